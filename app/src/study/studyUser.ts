// The user that the study screen reads and writes marks for, read at the moment of use.
import { currentUserId } from '../data/userId';

let lastUnreadableProfile: string | null = null;

/** `currentUserId`, logging once per stored profile text that cannot be read. */
export function studyUserId(): string {
  let text: string | null = null;
  try {
    text = localStorage.getItem('user');
  } catch {
    text = null;
  }
  if (text) {
    try {
      JSON.parse(text);
      lastUnreadableProfile = null;
    } catch (error) {
      if (lastUnreadableProfile !== text) {
        lastUnreadableProfile = text;
        console.error('【Study】解析user信息失败:', error);
      }
    }
  }
  return currentUserId();
}
