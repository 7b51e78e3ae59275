/*
 * Exercises both locks createDeviceLock can hand back: a requester passed in must receive the task
 * under the given name, while null must give a queue that keeps two tasks from overlapping.
 */
import { createDeviceLock, type LockRequester } from './device_lock';

// Starts two tasks at once and records how their steps interleave.
async function interleaving(run: (task: () => Promise<void>) => Promise<void>) {
  const steps: string[] = [];
  const task = (name: string) => async () => {
    steps.push(`${name} in`);
    // Yields to the event loop between the two steps, so a lock that let both tasks start would
    // record 'b in' before 'a out'.
    await new Promise((resolve) => setTimeout(resolve, 0));
    steps.push(`${name} out`);
  };
  await Promise.all([run(task('a')), run(task('b'))]);
  return steps;
}

describe('createDeviceLock', () => {
  it('goes through the Web Locks of the browser, under its name', async () => {
    const names: string[] = [];
    const locks: LockRequester = {
      request: (name, callback) => {
        names.push(name);
        return callback();
      },
    };
    const lock = createDeviceLock('sorvelina_token_refresh', locks);
    await expect(lock.run(async () => 'done')).resolves.toBe('done');
    expect(names).toEqual(['sorvelina_token_refresh']);
  });

  it('without Web Locks runs tasks one at a time within the page, a failure not blocking the next', async () => {
    // Null, not undefined: undefined would bring in the default parameter, and with it
    // navigator.locks where the runtime has it.
    const lock = createDeviceLock('sorvelina_token_refresh', null);
    expect(await interleaving((task) => lock.run(task))).toEqual(['a in', 'a out', 'b in', 'b out']);
    await expect(lock.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    await expect(lock.run(async () => 'next')).resolves.toBe('next');
  });
});
