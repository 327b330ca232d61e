import { Todo, TodoSetValue } from '../../core/services/todo.service';
import { descriptionText, orderTodos, todoDate } from './home-todos';

const withValues = (values: unknown[]): Todo => ({ listSet: { values: values as TodoSetValue[] } });

describe('home to-do cards', () => {
  // 2025-03-10 14:30 on the device's clock.
  const now = new Date(2025, 2, 10, 14, 30);

  beforeEach(() => localStorage.setItem('user', JSON.stringify({ id: 1, date_format: 'DD-MM-YYYY' })));

  it.each([
    ['due today counts as late from the start of the day', '2025-03-10', 'deadline-late-span', '10-03-2025'],
    ['due yesterday is late', '2025-03-09', 'deadline-late-span', '09-03-2025'],
    ['due tomorrow is on time', '2025-03-11', 'deadline-on-time-span', '11-03-2025'],
    ['a deadline with a time part is read by its date', '2025-03-11 00:00:00', 'deadline-on-time-span', '11-03-2025'],
    ['without a deadline', null, 'no-deadline-set-span', ''],
    ['with an empty deadline', '', 'no-deadline-set-span', ''],
  ])('deadline badge: %s', (_case, deadline, cssClass, text) => {
    expect(todoDate({ deadline_at: deadline }, now)).toEqual({ cssClass, text });
  });

  it('writes the deadline in the user\'s date format', () => {
    localStorage.setItem('user', JSON.stringify({ id: 1, date_format: 'YYYY-MM-DD' }));
    expect(todoDate({ deadline_at: '2025-03-11' }, now).text).toBe('2025-03-11');
  });

  const sixty = 'x'.repeat(60);
  it.each([
    ['a text of 61 characters is cut to 60 and "..."', [{ type: 'text', value: sixty + 'y' }], sixty + '...'],
    ['a text of exactly 60 characters is shown whole', [{ type: 'text', value: sixty }], sixty],
    ['the first text or smart text wins', [{ type: 'checkbox', value: true }, { type: 'smarttext', value: 'Loose cable' }, { type: 'text', value: 'Later' }], 'Loose cable'],
    ['an empty first text gives an empty text', [{ type: 'text', value: '' }, { type: 'text', value: 'Later' }], ''],
    ['no text value at all', [{ type: 'radio', value: 'OK' }], ''],
  ])('description: %s', (_case, values, expected) => {
    expect(descriptionText(withValues(values))).toBe(expected);
  });

  it('description of a to-do whose set values were not delivered is empty', () => {
    expect(descriptionText({ listSet: {} })).toBe('');
    expect(descriptionText({})).toBe('');
  });

  it('orders the to-dos with a deadline first, each group in answer order, at most four', () => {
    const todos = [null, '2025-01-05', null, '2025-01-01', '', '2025-01-03'].map((deadline, id) => ({ id, deadline_at: deadline }));
    expect(orderTodos(todos).map((t) => t.id)).toEqual([1, 3, 5, 0]);
  });
});
