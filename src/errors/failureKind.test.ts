/*
 * Checks failureKind row by row, with plain failures and with ones wrapped by an operation's own
 * error. A recognised transport error found along the cause chain decides before the outer error's
 * class is looked at.
 */
import {
  FetchDataException,
  FormatException,
  SocketException,
  StandardException,
  TimeoutException,
  UnauthorizedException,
} from './exceptions';
import { failureKind } from './failureKind';

/**
 * Sets the cause on the given error itself and returns it, since these exception classes take just
 * a message.
 */
const wrapping = <E extends Error>(e: E, cause: Error): E => Object.assign(e, { cause });

describe('failureKind', () => {
  // A FetchDataException alone counts as "server"; with a SocketException as its cause it becomes
  // "unreachable". The message text, such as the leading 500, is not read.
  it.each<[string, unknown, string]>([
    ['a socket error', new SocketException('refused'), 'unreachable'],
    [
      'an operation text for one',
      wrapping(new FetchDataException('Cannot connect to server'), new SocketException('x')),
      'unreachable',
    ],
    [
      'a standard exception for one',
      wrapping(new StandardException('Cannot connect to Server'), new SocketException('x')),
      'unreachable',
    ],
    ['a time-out', new TimeoutException(), 'timeout'],
    [
      'an operation text for one',
      wrapping(new FetchDataException('Connection time out'), new TimeoutException()),
      'timeout',
    ],
    ['a refused session', new UnauthorizedException('revoked'), 'unauthorized'],
    ['an error status', new FetchDataException('500Internal Server Error'), 'server'],
    ['an error with a status', Object.assign(new Error('Error'), { status: 502 }), 'server'],
    ['a bad answer', new FormatException('[0].name: expected a string'), 'unreadable'],
    ['a type error', new TypeError('x is not a function'), 'unreadable'],
    ['a bare text', 'Error', 'unreadable'],
  ])('%s (%#) is %s', (_label, e, kind) => {
    expect(failureKind(e)).toBe(kind);
  });
});
