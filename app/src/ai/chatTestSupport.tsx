// Test code only: the chat screen at its route, a signed-in user, the stored rows and a fake player.
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { afterEach, beforeEach, vi } from 'vitest';
import { errorManager } from '../data/errorManager';
import { loadSqlEngine } from '../data/sqlEngine';
import { AiChatPage, type AiChatPageProps } from './AiChatPage';
import { ensureChatMessageTable } from './chatStore';
import { chatFakes } from './chatTestFakes';
export { deferred } from '../data/test-support/deferred';

/**
 * Takes the place of the global `Audio`. Each instance adds itself to `made`, so a test can reach
 * the player the screen created and call `onended` or `onerror` by hand; neither fires by itself.
 */
export class FakeAudio {
  static made: FakeAudio[] = [];
  onended: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  paused = true;
  constructor(public src: string) {
    FakeAudio.made.push(this);
  }
  play() {
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
}

/**
 * Shows path and query for any route but the chat, so a test can read where the screen navigated.
 */
function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname + location.search}</div>;
}

export function show(entry: string, props: AiChatPageProps = {}) {
  return render(
    <MemoryRouter initialEntries={[entry]}>
      <Routes>
        <Route path="/ai/chat" element={<AiChatPage {...props} />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

export function signIn(profile: Record<string, unknown> = { phone: '13800000001', id: 'u1' }) {
  localStorage.setItem('token', 't');
  localStorage.setItem('user', JSON.stringify(profile));
}

export function storedRows(): Record<string, unknown>[] {
  // With equal timestamps, `role DESC` puts 'user' before 'assistant', so a question precedes its
  // reply.
  const result = chatFakes.database.exec('SELECT id, userId, chatType, role, content, audio_uri, translation FROM ai_chat_message ORDER BY timestamp, role DESC');
  // sql.js returns no result set when no row matches, so `result[0]` would be undefined.
  if (result.length === 0) return [];
  return result[0].values.map((row) => Object.fromEntries(result[0].columns.map((c, i) => [c, row[i]])));
}

export const input = () => screen.getByPlaceholderText('输入消息，支持中英文...');
export const messageTexts = () => screen.queryAllByTestId('chat-message-text').map((el) => el.textContent);
/**
 * One button per assistant message, in screen order. It throws when no message is shown or a reply
 * lacks the button, whereas `messageTexts` gives an empty list.
 */
export const replyButtons = (name: string) => screen.getAllByTestId('chat-message').filter((el) => el.dataset.role === 'assistant').map((el) => within(el).getByRole('button', { name }));

/** What the screen put on the message bus in the current test. */
export const showError = vi.fn();

/** Each test gets a fresh database with the chat table, quiet logs and a fake player. */
export function setUpChatScreen() {
  // The table is created in the fresh database only if the test file mocks the engine module with
  // `fakeUserDatabaseEngine`.
  beforeEach(async () => {
    const SQL = await loadSqlEngine();
    chatFakes.database = new SQL.Database();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await ensureChatMessageTable();
    // Reset after the table set-up, which itself saves once, so a test counts only its own saves.
    chatFakes.saveDatabaseToStorage.mockReset().mockResolvedValue(undefined);
    chatFakes.generateLlmText.mockReset();
    chatFakes.synthesizeSpeech.mockReset();
    chatFakes.translateText.mockReset();
    showError.mockReset();
    vi.spyOn(errorManager, 'showError').mockImplementation(showError);
    // The list is static and outlives a test, so it is emptied here.
    FakeAudio.made = [];
    vi.stubGlobal('Audio', FakeAudio);
    let next = 0;
    // The addresses are numbered from `blob:chat/1` in each test, so a revoked one can be matched
    // to its creation.
    URL.createObjectURL = vi.fn(() => `blob:chat/${++next}`);
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
}
