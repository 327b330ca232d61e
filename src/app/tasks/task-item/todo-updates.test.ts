import { StatusTodoLike } from './task-status';
import { TodoUpdates } from './todo-updates';

/** A request whose answer the test gives, in any order. */
function pending() {
  let take!: (reply: string) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    take = resolve;
    refuse = reject;
  });
  return { request: () => promise, take: () => take('ok'), refuse: () => refuse(new Error('refused')) };
}

const served = (): StatusTodoLike => ({ id: 801, status: 1, comment: 'Clear the exit', deadline_at: null, todoUser: { id: 2, fullname: 'Matti' }, role_id: null });

type Step = 'status' | 'deadline' | 'user';
const change: Record<Step, (todo: StatusTodoLike) => void> = {
  status: (todo) => (todo.status = 3),
  deadline: (todo) => (todo.deadline_at = new Date(2099, 0, 20)),
  user: (todo) => (todo.todoUser = { id: 3, fullname: 'Sanna' }),
};

describe('TodoUpdates with overlapping updates', () => {
  // Two one-tap changes, each sent at once; the second body carries the first change too.
  it.each<[string, 'take' | 'refuse', 'take' | 'refuse', ('first' | 'second')[], Partial<StatusTodoLike>, boolean[]]>([
    ['both taken, answers in turn', 'take', 'take', ['first', 'second'], { status: 3, todoUser: { id: 3, fullname: 'Sanna' } }, [false, false]],
    ['both taken, the later answer first', 'take', 'take', ['second', 'first'], { status: 3, todoUser: { id: 3, fullname: 'Sanna' } }, [false, false]],
    ['the first refused after the second was taken', 'refuse', 'take', ['second', 'first'], { status: 3, todoUser: { id: 3, fullname: 'Sanna' } }, [true, false]],
    ['the first refused while the second is under way, then taken', 'refuse', 'take', ['first', 'second'], { status: 3, todoUser: { id: 3, fullname: 'Sanna' } }, [true, false]],
    ['the second refused after the first was taken', 'take', 'refuse', ['first', 'second'], { status: 3, todoUser: { id: 2, fullname: 'Matti' } }, [false, true]],
    ['the second refused before the first was taken', 'take', 'refuse', ['second', 'first'], { status: 3, todoUser: { id: 2, fullname: 'Matti' } }, [false, true]],
    ['both refused, in turn', 'refuse', 'refuse', ['first', 'second'], { status: 1, todoUser: { id: 2, fullname: 'Matti' } }, [true, false]],
    ['both refused, the later answer first', 'refuse', 'refuse', ['second', 'first'], { status: 1, todoUser: { id: 2, fullname: 'Matti' } }, [false, true]],
  ])('%s: the to-do shows what the service holds after the last answer, one failure told', async (_name, first, second, order, shown, told) => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    const requests = { first: pending(), second: pending() };
    change.status(todo);
    const one = updates.send(todo, requests.first.request);
    change.user(todo);
    const two = updates.send(todo, requests.second.request);
    const outcomes = { first, second };
    for (const which of order) {
      requests[which][outcomes[which]]();
      // Nothing is put back while an update is still on its way.
      if (which === order[0]) {
        await new Promise((resolve) => setTimeout(resolve));
        expect(todo).toMatchObject({ status: 3, todoUser: { id: 3 } });
      }
    }
    const ends = await Promise.all([one, two]);
    expect(todo).toMatchObject(shown);
    expect(ends.map((end) => !end.ok && end.tell)).toEqual(told);
  });

  it.each<Step>(['status', 'deadline', 'user'])('a refused %s change is put back as the service holds it', async (step) => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    change[step](todo);
    const end = await updates.send(todo, () => Promise.reject(new Error('refused')));
    expect(end).toEqual({ ok: false, tell: true });
    expect(todo).toEqual(served());
  });

  it('a refused description stays as typed, is marked not saved, and the next taken update clears the mark', async () => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    todo.comment = 'Moved the pallets';
    change.status(todo);
    await updates.send(todo, () => Promise.reject(new Error('refused')));
    expect(todo).toMatchObject({ status: 1, comment: 'Moved the pallets' });
    expect(updates.textNotSaved(todo)).toBe(true);
    expect(updates.hasUnsavedText()).toBe(true);

    // A new load of the same to-do keeps what was typed.
    const reloaded = served();
    updates.taken(reloaded);
    expect(reloaded.comment).toBe('Moved the pallets');

    await updates.send(reloaded, () => Promise.resolve('ok'));
    expect(updates.textNotSaved(reloaded)).toBe(false);
    expect(updates.hasUnsavedText()).toBe(false);
  });

  it('a description discarded by the user, or of a to-do that is gone, is forgotten', async () => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    todo.comment = 'Typed';
    await updates.send(todo, () => Promise.reject(new Error('refused')));
    updates.keepOnly([{ id: 900 }]);
    expect(updates.hasUnsavedText()).toBe(false);

    await updates.send(todo, () => Promise.reject(new Error('refused')));
    updates.discardText();
    const reloaded = served();
    updates.taken(reloaded);
    expect(reloaded.comment).toBe('Clear the exit');
  });
});
