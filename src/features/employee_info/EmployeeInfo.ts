import { decode, jsonObject, jsonString, notJsonAt, parseJsonText, pathWording } from '../../api/decode';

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

const employeeInfo = jsonObject({
  name: jsonString(),
  position: jsonString(),
  company: jsonString(),
  image: jsonString(),
});

/** The profile as read from JSON. */
export class EmployeeInfoModel extends EmployeeInfo {
  /** All four keys must hold strings; a missing key or null fails. */
  static fromJson(map: unknown): EmployeeInfoModel {
    const e = decode(employeeInfo, map, pathWording('current_employee_info'));
    return new EmployeeInfoModel(e.name, e.position, e.company, e.image);
  }
}

export function decodeEmployeeInfo(body: string): EmployeeInfoModel {
  const json = parseJsonText(body, notJsonAt('current_employee_info'));
  return EmployeeInfoModel.fromJson(json);
}
