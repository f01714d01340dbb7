/*
 * Drives one picker search through overlapping, failed and empty queries, with each service answer
 * resolved by hand so that the test sets the order of arrival.
 */
import { expect, it, vi } from 'vitest';
import type {
  ImGroupMemberFullInfo,
  ImGroupMemberSearchResult,
  ImValueResult,
} from '../../../platform/im_engine';
import { pickerSearch } from './pickerSearch';

type Answer = ImValueResult<ImGroupMemberSearchResult>;

it('shows the newest answer only, ordinary members of any list, and the candidates for an empty text', async () => {
  const candidates: ImGroupMemberFullInfo[] = [{ userID: 'c', role: 200 }];
  const answers: ((a: Answer) => void)[] = [];
  const show = vi.fn();
  const search = pickerSearch(candidates, () => new Promise<Answer>((r) => answers.push(r)), show);
  const older = search('贝');
  const newer = search('贝乙');
  // The second search is answered first, and its role 400 hit is dropped. The first search's
  // answer then comes with sequence 1 against the current 2, so it never reaches show.
  answers[1]!({
    code: 0,
    desc: '',
    data: {
      g: [
        { userID: 'b', role: 200 },
        { userID: 'o', role: 400 },
      ],
    },
  });
  answers[0]!({ code: 0, desc: '', data: { g: [{ userID: 'x', role: 200 }] } });
  await Promise.all([older, newer]);
  expect(show.mock.calls).toEqual([[[{ userID: 'b', role: 200 }]]]);

  const failed = search('x');
  // A failed answer carries no data, yet still replaces the earlier hits with an empty list.
  answers[2]!({ code: 10010, desc: 'x' });
  await failed;
  expect(show).toHaveBeenLastCalledWith([]);
  await search('');
  expect(show).toHaveBeenLastCalledWith(candidates);
});
