// The backend's list of the user's bets in one game, newest first, 20 to a page.
import type { Handler, Route } from './route.js';
import { BET_PAGE, betRow, gameData } from '../games/data.js';

const betHistory: Handler = (state, call, _settings, params) => {
  const gameId = Number(params[0]);
  // A missing page means the first; values such as 0, 2.5 or "x" are refused below.
  const page = Number(call.query?.get('page') ?? 1);
  if (!Number.isInteger(page) || page < 1) {
    return { status: 400, body: { success: false, message: 'page must be a whole number from 1' } };
  }
  // The filter makes a new array, so reversing it leaves the stored bets in order. Page 2 then
  // takes rows 20 to 39, and a page past the end is empty.
  const mine = gameData(state)
    .bets.filter((b) => b.accountId === call.account?.id && b.gameId === gameId)
    .reverse();
  const rows = mine.slice((page - 1) * BET_PAGE, page * BET_PAGE).map(betRow);
  return { status: 200, body: { success: true, transactions: rows } };
};

export const GAME_HISTORY_ROUTES: Route[] = [
  { method: 'GET', path: /^d7azar\/(\d+)\/transactions$/, handler: betHistory },
];
