import { Injectable } from '@angular/core';
import { StatusTodoLike, TodoEdits, todoEdits } from './task-status';

/** How one update ended; `tell` is set for the first refusal among updates that overlap. */
export type TodoUpdateEnd<R> = { ok: true; reply: R } | { ok: false; tell: boolean };

interface Sent {
  /** The edits of the latest update the service took: what it holds. */
  held: TodoEdits;
  heldRun: number;
  /** Updates sent so far, and those still waiting for their answer. */
  sentRun: number;
  waiting: number;
  latestRefused: boolean;
  told: boolean;
}

/**
 * The updates of the screen's to-dos. Each is sent without waiting for the one before and
 * the answers come in any order, so the record of what the service holds follows the
 * latest update it took, not the latest answer. Once every answer of a to-do is in and the
 * last update sent was refused, the one-tap changes (status, responsible, role, deadline)
 * are put back as the service holds them; the description the user typed stays, marked as
 * not saved, and goes with the next update. One instance serves the status card and the
 * Subtasks tab, so the record outlives the tab.
 */
@Injectable()
export class TodoUpdates {
  private sent = new WeakMap<StatusTodoLike, Sent>();
  /** Descriptions the service refused, by to-do id, so that a new load keeps them too. */
  private refusedText = new Map<number, string | null | undefined>();
  /** The screen's record of each to-do: that of the latest load, or the one made here. */
  private shown = new Map<number, StatusTodoLike>();

  /** The to-do as the service gave it (a load, a creation). */
  taken(todo: StatusTodoLike): void {
    this.sent.set(todo, { held: todoEdits(todo), heldRun: 0, sentRun: 0, waiting: 0, latestRefused: false, told: false });
    if (todo.id === undefined) return;
    this.shown.set(todo.id, todo);
    if (this.refusedText.has(todo.id)) todo.comment = this.refusedText.get(todo.id);
  }

  /** Registers a to-do drawn before any change is made to it. */
  know(todo: StatusTodoLike): void {
    if (!this.sent.has(todo)) this.taken(todo);
  }

  /** Sends the to-do as it stands now through `request`. */
  async send<R>(todo: StatusTodoLike, request: () => Promise<R>): Promise<TodoUpdateEnd<R>> {
    this.know(todo);
    const record = this.sent.get(todo)!;
    const run = ++record.sentRun;
    const edits = todoEdits(todo);
    record.waiting++;
    let end: TodoUpdateEnd<R>;
    try {
      const reply = await request();
      if (run > record.heldRun) {
        record.held = edits;
        record.heldRun = run;
      }
      if (run === record.sentRun) record.latestRefused = false;
      end = { ok: true, reply };
    } catch {
      if (run === record.sentRun) record.latestRefused = true;
      end = { ok: false, tell: !record.told };
      record.told = true;
    }
    record.waiting--;
    if (record.waiting === 0) this.settle(todo, record);
    return end;
  }

  /** The description typed for the to-do has not reached the service. */
  textNotSaved(todo: StatusTodoLike): boolean {
    return todo.id !== undefined && this.refusedText.has(todo.id);
  }

  /** A description was refused, or typed and not yet taken by the service. */
  hasUnsavedText(): boolean {
    if (this.refusedText.size > 0) return true;
    for (const todo of this.shown.values()) {
      const held = this.sent.get(todo)?.held;
      if (held && (todo.comment ?? '') !== (held.comment ?? '')) return true;
    }
    return false;
  }

  /** The user chose to lose the descriptions not saved. */
  discardText(): void {
    this.refusedText.clear();
  }

  /** Forgets the to-dos that are gone, and their refused descriptions. */
  keepOnly(todos: StatusTodoLike[]): void {
    const ids = new Set(todos.map((todo) => todo.id));
    for (const id of this.refusedText.keys()) if (!ids.has(id)) this.refusedText.delete(id);
    for (const id of this.shown.keys()) if (!ids.has(id)) this.shown.delete(id);
  }

  /** A to-do deleted on the service: nothing typed into it can be saved any more. */
  forget(todo: StatusTodoLike): void {
    if (todo.id === undefined || this.shown.get(todo.id) !== todo) return;
    this.shown.delete(todo.id);
    this.refusedText.delete(todo.id);
  }

  private settle(todo: StatusTodoLike, record: Sent): void {
    record.told = false;
    const id = todo.id;
    if (!record.latestRefused) {
      if (id !== undefined && (todo.comment ?? '') === (record.held.comment ?? '')) this.refusedText.delete(id);
      return;
    }
    const { comment } = todo;
    Object.assign(todo, todoEdits(record.held as StatusTodoLike));
    todo.comment = comment;
    if (id === undefined) return;
    if ((comment ?? '') === (record.held.comment ?? '')) {
      this.refusedText.delete(id);
      return;
    }
    this.refusedText.set(id, comment);
    // Refused after a new load drew the to-do afresh: the typing goes to what is shown,
    // unless the user has typed there again.
    const now = this.shown.get(id);
    const nowHeld = now && now !== todo ? this.sent.get(now)?.held : undefined;
    if (now && nowHeld && (now.comment ?? '') === (nowHeld.comment ?? '')) now.comment = comment;
  }
}
