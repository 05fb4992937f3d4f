/*
 * Checks how errors are sorted into the kinds the user is told about: a table feeds failureKind
 * one error a row, and a separate test covers what a time limit inherits from TransportFailure.
 */
import {
  DataFailure,
  ErrorStatusFailure,
  TimeLimitFailure,
  TransportFailure,
  UnreadableAnswerFailure,
  failureKind,
  isRecoverable,
} from './transport_failures';

describe('failureKind', () => {
  // The statuses sit on both sides of the refusal set: 404 is in it, 405 is not and falls through
  // to 'server', as does a TypeError, which is no BackendFailure.
  it.each<[string, unknown, string]>([
    ['a transport failure', new TransportFailure('down'), 'unreachable'],
    ['a time limit', new TimeLimitFailure('slow'), 'unreachable'],
    ['400', new ErrorStatusFailure(400), 'refused'],
    ['401', new ErrorStatusFailure(401), 'refused'],
    ['403', new ErrorStatusFailure(403), 'refused'],
    ['404', new ErrorStatusFailure(404), 'refused'],
    ['405', new ErrorStatusFailure(405), 'server'],
    ['429', new ErrorStatusFailure(429), 'server'],
    ['500', new ErrorStatusFailure(500), 'server'],
    ['503', new ErrorStatusFailure(503), 'server'],
    ['a redirect', new ErrorStatusFailure(302), 'server'],
    ['a hidden redirect', new ErrorStatusFailure(0), 'server'],
    ['a 201 the operation does not take', new ErrorStatusFailure(201), 'server'],
    ['an unreadable answer', new UnreadableAnswerFailure('html'), 'server'],
    ['a data failure', new DataFailure('bad record'), 'server'],
    ['an error of another kind', new TypeError('x is undefined'), 'server'],
  ])('%s is %s', (_, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  // failureKind recognises a time limit by the base class alone, so the subclass link must hold.
  it('a time limit is a recoverable transport failure marked as a time-out', () => {
    const failure = new TimeLimitFailure('No answer within 30000 ms');
    expect(failure).toBeInstanceOf(TransportFailure);
    expect(failure.timedOut).toBe(true);
    expect(new TransportFailure('down').timedOut).toBe(false);
    expect(isRecoverable(failure)).toBe(true);
  });
});
