/*
 * Runs the two tree searches of LevelService, by id and by name, on plain objects. Neither search
 * sends a request; HttpClient is provided because the service injects it when it is created.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Level } from '../models/models';
import { LevelService } from './level.service';

const tree: Level = {
  id: 1,
  name: 'Lab',
  children: [
    { id: 2, name: 'Abc' },
    { id: 3, name: 'Site', children: [{ id: 5, name: 'Hall' }, { id: 6, name: 'Lab annex', children: [] }] },
    { id: 7, name: 'Text id', children: [{ id: '8' as unknown as number, name: 'Eight' }] },
  ],
};

describe('LevelService tree searches', () => {
  let levels: LevelService;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    levels = TestBed.inject(LevelService);
  });

  // "3abc" is read as 3, and id 1 is the root itself, matched before its children are visited.
  it.each([
    ['5', 5],
    [5, 5],
    ['3abc', 3],
    [1, 1],
  ])('finds the level with id %j', (id, expected) => {
    expect((levels.recursiveLevelSearchById(tree, id) as Level).id).toBe(expected);
  });

  // The texts and null read as NaN or 0 and stop the search at once; 99 is a usable number, so the
  // whole tree is walked first.
  it.each([['abc'], [0], ['0'], [null], [99]])('answers false for %j', (id) => {
    expect(levels.recursiveLevelSearchById(tree, id)).toBe(false);
  });

  // The comparison is strict, so 8 does not equal the "8" stored in the tree.
  it('does not match a level whose id is text', () => {
    expect(levels.recursiveLevelSearchById(tree, 8)).toBe(false);
  });

  // Both answers are falsy, so callers should test for truthiness and not compare with false.
  it('answers false for a missing node and nothing for a childless non-match', () => {
    expect(levels.recursiveLevelSearchById(undefined, 5)).toBe(false);
    expect(levels.recursiveLevelSearchById({ id: 4, name: 'Leaf' }, 5)).toBeUndefined();
  });

  it('collects name matches in tree order, each once', () => {
    const root: Level = { id: 1, name: 'Lab', children: [{ id: 2, name: 'Abc' }] };
    expect(levels.recursiveLevelSearchBySearchTerm(root, 'ab').map((l) => l.id)).toEqual([1, 2]);
    expect(levels.recursiveLevelSearchBySearchTerm(tree, 'LAB').map((l) => l.id)).toEqual([1, 6]);
    expect(levels.recursiveLevelSearchBySearchTerm(null, 'x')).toEqual([]);
  });
});
