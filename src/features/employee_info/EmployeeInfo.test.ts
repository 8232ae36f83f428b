/*
 * Checks which JSON the employee profile decoder accepts, the message it gives for each rejected
 * shape, and that a body that is not JSON fails with a FormatException. The rejected objects are
 * made from one valid object by changing a single key, so each message can be traced to that key.
 */
import { FormatException } from '../../errors/exceptions';
import { EmployeeInfoModel, decodeEmployeeInfo } from './EmployeeInfo';

const info = {
  name: 'Rina Kusuma',
  position: 'HR Officer',
  company: 'PT Velmora Motor',
  image: 'http://127.0.0.1/p/1.png',
};
const without = (key: string) => {
  // The copy keeps the shared info whole; deleting from it directly would remove the key for the
  // other cases too.
  const o: Record<string, unknown> = { ...info };
  delete o[key];
  return o;
};

describe('EmployeeInfoModel.fromJson', () => {
  it('takes the four strings and ignores other keys', () => {
    const m = EmployeeInfoModel.fromJson({ ...info, empNo: 7 });
    expect([m.name, m.position, m.company, m.image]).toEqual([
      'Rina Kusuma',
      'HR Officer',
      'PT Velmora Motor',
      'http://127.0.0.1/p/1.png',
    ]);
  });

  it('accepts an empty image', () => {
    expect(EmployeeInfoModel.fromJson({ ...info, image: '' }).image).toBe('');
  });

  it.each([
    [without('image'), 'current_employee_info.image: missing, expected a string'],
    [{ ...info, image: null }, 'current_employee_info.image: null, expected a string'],
    [without('name'), 'current_employee_info.name: missing, expected a string'],
    [{ ...info, position: 3 }, 'current_employee_info.position: expected a string, got a number'],
    [{ ...info, company: {} }, 'current_employee_info.company: expected a string, got an object'],
    [[info], 'current_employee_info: expected a JSON object, got an array'],
  ])('rejects %j', (json, message) => {
    // Given an error object, toThrow compares the message and not the class.
    expect(() => EmployeeInfoModel.fromJson(json)).toThrow(new FormatException(message));
  });

  it('fails on a body that is not JSON', () => {
    expect(() => decodeEmployeeInfo('<html>')).toThrow(FormatException);
  });
});
