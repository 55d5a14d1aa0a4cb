/*
 * Checks that each listed function name is dispatched and that other names are refused. Both
 * tables call through an in-process client that never signs in, so the outcome, a NO_CALLER reply
 * or a not-found rejection, shows whether the name was recognised before the caller was looked at.
 */
import { FUNCTION_NAMES } from '../../../rules/functionNames';
import { NO_CALLER } from '../../../rules/replies';
import { Engine } from './engine';
import { createInProcessClient } from './inProcess';

describe('function dispatch', () => {
  let engine: Engine;
  beforeEach(() => {
    engine = new Engine();
    engine.reset('empty');
  });
  afterEach(() => engine.close());

  test.each(FUNCTION_NAMES)(
    '%s is dispatched: a call without a caller is answered',
    async (name) => {
      const phone = createInProcessClient(engine);
      await expect(phone.callFunction(name, {})).resolves.toEqual(NO_CALLER);
      phone.close();
    },
  );

  // A client may send any name, those of an object's own methods among them.
  test.each([
    'getanonymoususer',
    'addUserWithPhoneNumber ',
    'constructor',
    '__proto__',
    'hasOwnProperty',
    'toString',
  ])('%p is no function, refused before the caller is looked at', async (name) => {
    // The lower-case spelling and the trailing space show that names must match exactly.
    const phone = createInProcessClient(engine);
    await expect(phone.callFunction(name, {})).rejects.toMatchObject({
      code: 'not-found',
      message: `There is no function named "${name}".`,
    });
    phone.close();
  });
});
