import { StatusTodoLike } from './task-status';
import { TodoUpdates } from './todo-updates';

/** A request whose answer the test gives, in any order. */
function pending() {
  // The assertions are sound because a Promise runs its executor at once, so both functions are
  // set before pending returns.
  let take!: (reply: string) => void;
  let refuse!: (error: Error) => void;
  const promise = new Promise<string>((resolve, reject) => {
    take = resolve;
    refuse = reject;
  });
  return { request: () => promise, take: () => take('ok'), refuse: () => refuse(new Error('refused')) };
}

/**
 * Returns a new object each time, so it can serve as the untouched state to compare with after a
 * to-do was changed in place, and as a new load of the same id.
 */
const served = (): StatusTodoLike => ({ id: 801, status: 1, comment: 'Clear the exit', deadline_at: null, todoUser: { id: 2, fullname: 'Matti' }, role_id: null });

type Step = 'status' | 'deadline' | 'user';
const change: Record<Step, (todo: StatusTodoLike) => void> = {
  status: (todo) => (todo.status = 3),
  // Months count from 0, so this is 20 January 2099.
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
    // Registers the served state before anything is changed; a refusal later falls back to these
    // values.
    updates.taken(todo);
    const requests = { first: pending(), second: pending() };
    change.status(todo);
    // Not awaited, so that the second change is made and sent while the first request is still
    // open.
    const one = updates.send(todo, requests.first.request);
    change.user(todo);
    const two = updates.send(todo, requests.second.request);
    const outcomes = { first, second };
    for (const which of order) {
      // The outcome is also the name of the method to call, so 'refuse' rejects that request and
      // 'take' resolves it.
      requests[which][outcomes[which]]();
      // Nothing is put back while an update is still on its way.
      if (which === order[0]) {
        // A timer fires only after the waiting promise callbacks have run, so the check below sees
        // the to-do after the first answer was handled.
        await new Promise((resolve) => setTimeout(resolve));
        expect(todo).toMatchObject({ status: 3, todoUser: { id: 3 } });
      }
    }
    const ends = await Promise.all([one, two]);
    // A change survives if either body that carried it was taken. With the first refused and the
    // second taken, status 3 stays because the second body held it too; with only the second
    // refused, the user returns to Matti and the status stays.
    expect(todo).toMatchObject(shown);
    // When both are refused, only the refusal that arrives first is told, so swapping the answers
    // turns [true, false] into [false, true]. A taken update counts as false.
    expect(ends.map((end) => !end.ok && end.tell)).toEqual(told);
  });

  it.each<Step>(['status', 'deadline', 'user'])('a refused %s change is put back as the service holds it', async (step) => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    change[step](todo);
    const end = await updates.send(todo, () => Promise.reject(new Error('refused')));
    // A refusal is reported in the result; send itself resolves, so a caller has to look at ok and
    // cannot rely on a catch.
    expect(end).toEqual({ ok: false, tell: true });
    expect(todo).toEqual(served());
  });

  it('a refused description stays as typed, is marked not saved, and the next taken update clears the mark', async () => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    todo.comment = 'Moved the pallets';
    // Status and description travel in one update, so a single refusal shows both treatments: the
    // status returns to 1 and the text stays.
    change.status(todo);
    await updates.send(todo, () => Promise.reject(new Error('refused')));
    expect(todo).toMatchObject({ status: 1, comment: 'Moved the pallets' });
    expect(updates.textNotSaved(todo)).toBe(true);
    expect(updates.hasUnsavedText()).toBe(true);

    // A new load of the same to-do keeps what was typed.
    const reloaded = served();
    // The reloaded object arrives with the service's text, and taken writes the unsaved typing
    // over it.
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
    // The list holds only id 900, so to-do 801 counts as gone and its text goes with it.
    updates.keepOnly([{ id: 900 }]);
    expect(updates.hasUnsavedText()).toBe(false);

    // The old object still carries 'Typed', so a second refusal sets up the other way of
    // forgetting, discardText. The new load then keeps the service's own text.
    await updates.send(todo, () => Promise.reject(new Error('refused')));
    updates.discardText();
    const reloaded = served();
    updates.taken(reloaded);
    expect(reloaded.comment).toBe('Clear the exit');
  });
});

describe('TodoUpdates unsaved descriptions', () => {
  // Lets outstanding promise callbacks finish before the count is read.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it.each<[string, (updates: TodoUpdates, todo: StatusTodoLike) => Promise<void>, boolean]>([
    ['nothing typed', async () => undefined, false],
    ['typed and not sent', async (_updates, todo) => void (todo.comment = 'Clear it by noon'), true],
    ['typed back to what the service holds', async (_updates, todo) => void (todo.comment = 'Clear the exit'), false],
    [
      'sent and still under way',
      async (updates, todo) => {
        todo.comment = 'Clear it by noon';
        // This request is never answered, so awaiting it would hang the test. Text under way still
        // counts as unsaved until the service has taken it.
        void updates.send(todo, pending().request);
      },
      true,
    ],
    [
      'sent and taken',
      async (updates, todo) => {
        todo.comment = 'Clear it by noon';
        await updates.send(todo, async () => 'ok');
      },
      false,
    ],
    [
      'sent and refused',
      async (updates, todo) => {
        todo.comment = 'Clear it by noon';
        await updates.send(todo, async () => Promise.reject(new Error('refused')));
      },
      true,
    ],
    [
      'typed into a to-do then deleted',
      async (updates, todo) => {
        todo.comment = 'Clear it by noon';
        await updates.send(todo, async () => Promise.reject(new Error('refused')));
        updates.forget(todo);
      },
      false,
    ],
    [
      'typed into a to-do that a new load no longer has',
      async (updates, todo) => {
        todo.comment = 'Clear it by noon';
        // Nothing was sent here, so an empty load has to drop text that was only typed as well.
        updates.keepOnly([]);
      },
      false,
    ],
  ])('a description %s: counted as unsaved, %s', async (_name, act, unsaved) => {
    const updates = new TodoUpdates();
    const todo = served();
    updates.taken(todo);
    await act(updates, todo);
    await settle();
    expect(updates.hasUnsavedText()).toBe(unsaved);
  });

  it('a refusal that arrives after a new load puts the typing into the to-do shown now, marked', async () => {
    const updates = new TodoUpdates();
    const before = served();
    updates.taken(before);
    before.comment = 'Clear it by noon';
    const request = pending();
    // Sent from the old object and left open, so that the new load below arrives before the
    // refusal.
    const sent = updates.send(before, request.request);
    const now = served();
    updates.keepOnly([now]);
    updates.taken(now);
    request.refuse();
    await sent.catch(() => undefined);
    // The typing was made on the old object but must appear in the one registered last, since that
    // is the one on screen.
    expect(now.comment).toBe('Clear it by noon');
    expect(updates.textNotSaved(now)).toBe(true);
    expect(updates.hasUnsavedText()).toBe(true);
  });

  it('a late refusal leaves alone what the user typed again after the new load', async () => {
    const updates = new TodoUpdates();
    const before = served();
    updates.taken(before);
    before.comment = 'Clear it by noon';
    const request = pending();
    const sent = updates.send(before, request.request);
    const now = served();
    updates.taken(now);
    // This text differs from both the sent and the served one, so the late refusal must not
    // overwrite it with 'Clear it by noon'.
    now.comment = 'Cleared already';
    request.refuse();
    await sent.catch(() => undefined);
    expect(now.comment).toBe('Cleared already');
  });
});
