// One front for the screens over every local store. It adds no behaviour: each operation passes its
// arguments (with its defaults) to one store operation and returns that result or failure unchanged.
import * as content from './contentDatabase';
import * as learningTime from './learningTimeStore';
import * as stats from './learningStatsService';
import * as userContent from './userContentStore';
import type { WordMarkType } from './wordMarkStore';
import type { RecordId, UserBookInput, UserTextInput } from './userContentStore';

/**
 * Taken from the store's own signatures, so a changed parameter type there carries through to the
 * front. The indexes follow parameter order: category first, level second.
 */
type CategoryId = Parameters<typeof content.getBooksByCategoryOrLevel>[0];
type LevelId = Parameters<typeof content.getBooksByCategoryOrLevel>[1];
type BookId = Parameters<typeof content.getBookById>[0];
type WordNames = Parameters<typeof content.getWordsByNames>[0];
type PhonemeName = Parameters<typeof content.getPhonemeAudioByName>[0];

// Static operations only: none uses `this`, so each also works when called detached.
export class LocalDataService {
  /**
   * Keeps other code from writing `new LocalDataService()`, which the compiler rejects; there is
   * no instance state to hold.
   */
  private constructor() {}

  static checkUserExists(userId: string) {
    return learningTime.checkUserExists(userId);
  }
  static initializeUser(userId: string) {
    return learningTime.initializeUser(userId);
  }
  /**
   * The default fills in only for an omitted or undefined `minutes`; an explicit 0 is passed on as
   * 0.
   */
  static recordLearningTime(userId: string, minutes = 1) {
    return learningTime.recordLearningTime(userId, minutes);
  }
  static getTodayLearningTime(userId: string) {
    return learningTime.getTodayLearningTime(userId);
  }
  /**
   * `date` goes to the store as given, so the caller must supply it in the form the stored rows
   * use.
   */
  static getLearningTimeByDate(userId: string, date: string) {
    return learningTime.getLearningTimeByDate(userId, date);
  }
  /**
   * The span counts today: with 7, a row from six days ago is included and one from seven days ago
   * is not.
   */
  static getRecentLearningTime(userId: string, days = 7) {
    return learningTime.getRecentLearningTime(userId, days);
  }
  static getStreakDays(userId: string) {
    return learningTime.getStreakDays(userId);
  }
  static getAllLearningRecords(userId: string) {
    return learningTime.getAllLearningRecords(userId);
  }
  static getUserWordsByWordList(words: string[], userId: string) {
    return stats.getUserWordsByWordList(words, userId);
  }
  /**
   * Word first, user second, the reverse of the learning-time operations, which start with
   * `userId`. Both are strings, so the compiler does not notice a swap.
   */
  static getUserWordByWord(word: string, userId: string) {
    return stats.getUserWordByWord(word, userId);
  }
  /**
   * Unlike `searchWords`, this has no default limit: when it is omitted, undefined is passed on
   * and every matching word comes back.
   */
  static getUserWordsByType(type: WordMarkType, userId: string, limit?: number) {
    return stats.getUserWordsByType(type, userId, limit);
  }
  static getLearningStats(words: string[], userId: string) {
    return stats.getLearningStats(words, userId);
  }
  /**
   * `type` may be null as well as a mark; null is passed on as it is, and its effect is decided
   * below the front.
   */
  static saveUserWordStatus(word: string, type: WordMarkType | null, userId: string) {
    return stats.saveUserWordStatus(word, type, userId);
  }
  static getLevelsAndCategories() {
    return content.getLevelsAndCategories();
  }
  static getBooksByCategoryOrLevel(categoryId: CategoryId, levelId: LevelId) {
    return content.getBooksByCategoryOrLevel(categoryId, levelId);
  }
  static getBookById(id: BookId) {
    return content.getBookById(id);
  }
  /**
   * Most recently updated first. A row whose stored units are not valid JSON is logged and left
   * out, so one bad row does not cost the user the whole list.
   */
  static getUserBooks(userId: string) {
    return userContent.getUserBooks(userId);
  }
  /**
   * Both id and user must match: another user's book reads as null, the same as a missing one.
   * Unlike the list, this rejects when the stored units are not valid JSON.
   */
  static getUserBookById(id: RecordId, userId: string) {
    return userContent.getUserBookById(id, userId);
  }
  /**
   * The user travels inside `book` here. Without an id a new row is made; with one, the user's
   * existing row is changed, keeping `createdAt` and renewing `updatedAt`. An id that belongs to
   * another user changes nothing and raises no error, and for the user 'default' the save is
   * skipped.
   */
  static saveUserBook(book: UserBookInput) {
    return userContent.saveUserBook(book);
  }
  static deleteUserBook(id: RecordId, userId: string) {
    return userContent.deleteUserBook(id, userId);
  }
  static getUserTexts(userId: string) {
    return userContent.getUserTexts(userId);
  }
  static getUserTextById(id: RecordId, userId: string) {
    return userContent.getUserTextById(id, userId);
  }
  static saveUserText(text: UserTextInput) {
    return userContent.saveUserText(text);
  }
  /**
   * Deleting an id that belongs to another user leaves that row in place and still resolves, so
   * success does not prove that a row was removed.
   */
  static deleteUserText(id: RecordId, userId: string) {
    return userContent.deleteUserText(id, userId);
  }
  static getWordsByNames(names: WordNames) {
    return content.getWordsByNames(names);
  }
  static getWordsByNamesAnyCase(names: readonly string[]) {
    return content.getWordsByNamesAnyCase(names);
  }
  /**
   * `searchWords('cat')` reaches the store as `('cat', 10)`; a caller that wants more results must
   * give its own limit.
   */
  static searchWords(query: string, limit = 10) {
    return content.searchWords(query, limit);
  }
  static getPhonemeAudioByName(name: PhonemeName) {
    return content.getPhonemeAudioByName(name);
  }
}

/** The front the screens use: the class's operations as a plain record, in the same order. */
export const localDataService = {
  checkUserExists: LocalDataService.checkUserExists,
  initializeUser: LocalDataService.initializeUser,
  recordLearningTime: LocalDataService.recordLearningTime,
  getTodayLearningTime: LocalDataService.getTodayLearningTime,
  getLearningTimeByDate: LocalDataService.getLearningTimeByDate,
  getRecentLearningTime: LocalDataService.getRecentLearningTime,
  getStreakDays: LocalDataService.getStreakDays,
  getAllLearningRecords: LocalDataService.getAllLearningRecords,
  getUserWordsByWordList: LocalDataService.getUserWordsByWordList,
  getUserWordByWord: LocalDataService.getUserWordByWord,
  getUserWordsByType: LocalDataService.getUserWordsByType,
  getLearningStats: LocalDataService.getLearningStats,
  saveUserWordStatus: LocalDataService.saveUserWordStatus,
  getLevelsAndCategories: LocalDataService.getLevelsAndCategories,
  getBooksByCategoryOrLevel: LocalDataService.getBooksByCategoryOrLevel,
  getBookById: LocalDataService.getBookById,
  getUserBooks: LocalDataService.getUserBooks,
  getUserBookById: LocalDataService.getUserBookById,
  saveUserBook: LocalDataService.saveUserBook,
  deleteUserBook: LocalDataService.deleteUserBook,
  getUserTexts: LocalDataService.getUserTexts,
  getUserTextById: LocalDataService.getUserTextById,
  saveUserText: LocalDataService.saveUserText,
  deleteUserText: LocalDataService.deleteUserText,
  getWordsByNames: LocalDataService.getWordsByNames,
  getWordsByNamesAnyCase: LocalDataService.getWordsByNamesAnyCase,
  searchWords: LocalDataService.searchWords,
  getPhonemeAudioByName: LocalDataService.getPhonemeAudioByName,
};

/**
 * Derived from the record, not the class, so an operation added only to the class does not appear
 * in this type.
 */
export type LocalDataServiceApi = typeof localDataService;
