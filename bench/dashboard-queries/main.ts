// The dashboard's queries alone, in the browser, through the page's own modules (the same
// SQLite build and engine the dashboard runs on): the dashboard benchmark's baseline.
import { localDataService } from '../../app/src/data/localDataService';
import { getUserDatabase } from '../../app/src/data/userDatabaseEngine';
import { parseBookUnits, getUnitWords } from '../../app/src/frame/bookUnits';

/** One pass of the dashboard's reads, in its order; answers the milliseconds it took. */
async function queriesOnce(bookId: string, userId: string): Promise<number> {
  const start = performance.now();
  const book = await localDataService.getBookById(bookId);
  const entries = parseBookUnits(book?.units).flatMap(getUnitWords) as string[];
  await localDataService.getUserWordsByWordList(entries, userId);
  await localDataService.getLearningStats(entries, userId);
  await localDataService.getTodayLearningTime(userId);
  await localDataService.getStreakDays(userId);
  return performance.now() - start;
}

const page = window as unknown as { benchQueries: typeof queriesOnce; benchReady: Promise<void> };
page.benchQueries = queriesOnce;
page.benchReady = getUserDatabase().then(() => undefined);
