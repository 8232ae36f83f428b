import { FormatException } from '../../core/error_handling/exceptions';

/** The logged-in employee's profile. */
export class EmployeeInfo {
  constructor(
    readonly name: string,
    readonly position: string,
    readonly company: string,
    /** Address of the photo; "" when there is none. */
    readonly image: string,
  ) {}
}

/** The profile as read from JSON. */
export class EmployeeInfoModel extends EmployeeInfo {
  /** All four keys must hold strings; a missing key or null fails. */
  static fromJson(map: unknown): EmployeeInfoModel {
    if (map === null || typeof map !== 'object' || Array.isArray(map)) {
      throw new FormatException(`current_employee_info must be a JSON object, found ${kindOf(map)}`);
    }
    const json = map as Record<string, unknown>;
    return new EmployeeInfoModel(string(json, 'name'), string(json, 'position'), string(json, 'company'), string(json, 'image'));
  }
}

function string(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new FormatException(
    v === undefined ? `current_employee_info: "${key}" is missing` : `current_employee_info: "${key}" must be a string, found ${kindOf(v)}`,
  );
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  return typeof v === 'object' ? 'an object' : `a ${typeof v}`;
}

export function decodeEmployeeInfo(body: string): EmployeeInfoModel {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (e) {
    throw new FormatException(`current_employee_info: the answer is not JSON (${(e as Error).message})`);
  }
  return EmployeeInfoModel.fromJson(json);
}
