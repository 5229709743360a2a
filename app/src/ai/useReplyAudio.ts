// Reading a reply aloud: one player at a time, the synthesised speech cached in the reply's row,
// and every object URL released when the player stops or the screen goes.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { speechFormat, synthesizeSpeech } from '../audio/languageServices';
import { getChatMessageById, updateChatMessage } from './chatStore';
import { decodeSpeechAudio, parseSpeech, speechMediaType } from './chatMessages';

/**
 * The element and its object URL travel together, so whoever drops the player can also release the
 * URL.
 */
interface Player {
  audio: HTMLAudioElement;
  url: string;
}

export interface ReplyAudio {
  playingId: string | null;
  toggleReplyAudio: (messageId: string, text: string) => Promise<void>;
  /** Drops any play request in flight and the player, as when the history is cleared. */
  stopReplyAudio: () => void;
}

/**
 * Runs at most one player. Each toggle takes a request number and compares it after every await,
 * so a slow lookup or synthesis that has been overtaken ends without playing. mountedRef belongs
 * to the calling hook and is only read here.
 */
export function useReplyAudio(chatType: string, mountedRef: RefObject<boolean>, showNotice: (text: string) => void): ReplyAudio {
  const [playingId, setPlayingId] = useState<string | null>(null);
  const playerRef = useRef<Player | null>(null);
  // Mirrors playingId for the handlers, which need the current value and not that of the render
  // that created them.
  const playingRef = useRef<string | null>(null);
  const playRequestRef = useRef(0);

  const setPlaying = useCallback(
    (id: string | null) => {
      playingRef.current = id;
      if (mountedRef.current) setPlayingId(id);
    },
    [mountedRef],
  );

  /** Pauses and drops the current player and releases its object URL. */
  const dropPlayer = useCallback(() => {
    const player = playerRef.current;
    if (!player) return;
    // The reference and both handlers go before the pause, so no late event can run finish on a
    // player that is being dropped.
    playerRef.current = null;
    player.audio.onended = null;
    player.audio.onerror = null;
    player.audio.pause();
    URL.revokeObjectURL(player.url);
  }, []);

  useEffect(
    () => () => {
      playRequestRef.current += 1;
      dropPlayer();
    },
    [dropPlayer],
  );

  const toggleReplyAudio = async (messageId: string, text: string) => {
    // Counted before the stop check, so a click that stops playback also cancels any request still
    // under way.
    const request = ++playRequestRef.current;
    if (playingRef.current === messageId) {
      dropPlayer();
      setPlaying(null);
      return;
    }
    dropPlayer();
    setPlaying(null);
    let player: Player | null = null;
    try {
      const row = await getChatMessageById(messageId);
      if (request !== playRequestRef.current) return;
      let speech = row?.audio_uri ? parseSpeech(row.audio_uri) : null;
      if (!speech || !speech.audio) {
        const answer = await synthesizeSpeech(text);
        if (request !== playRequestRef.current) return;
        speech = { audio: typeof answer?.audio === 'string' ? answer.audio : '', format: speechFormat(answer ?? {}) };
        // Returns before the row is updated, so an empty answer is not cached and the next click
        // asks again.
        if (!speech.audio) {
          showNotice('获取音频失败');
          return;
        }
        await updateChatMessage(messageId, chatType, { audio_uri: JSON.stringify({ audio: speech.audio, format: speech.format }) });
        if (request !== playRequestRef.current) return;
      }
      const bytes = decodeSpeechAudio(speech.audio);
      const url = URL.createObjectURL(new Blob([bytes], { type: speechMediaType(speech.format || 'mp3') }));
      const audio = new Audio(url);
      const current: Player = { audio, url };
      player = current;
      playerRef.current = current;
      // Set before play() settles; if play() rejects, the catch block takes it back.
      setPlaying(messageId);
      const finish = () => {
        if (playerRef.current !== current) return;
        dropPlayer();
        setPlaying(null);
      };
      audio.onended = finish;
      audio.onerror = (event) => {
        // Tested before finish, which clears playerRef. A replaced player therefore reports
        // nothing.
        if (playerRef.current !== current) return;
        console.error('音频播放失败:', event);
        finish();
        showNotice('播放音频失败，请稍后重试');
      };
      await audio.play();
    } catch (error) {
      // Drops only the player made by this call. It is null when the failure came earlier, and
      // playerRef may by now hold the player of a newer request.
      if (player && playerRef.current === player) dropPlayer();
      // A newer play request (or leaving the screen) has taken over; its failure is not ours.
      if (request !== playRequestRef.current) return;
      console.error('播放音频失败:', error);
      setPlaying(null);
      showNotice('播放音频失败，请稍后重试');
    }
  };

  const stopReplyAudio = () => {
    playRequestRef.current += 1;
    dropPlayer();
    setPlaying(null);
  };

  return { playingId, toggleReplyAudio, stopReplyAudio };
}
