/*
 * Renders the phonetics chart in a memory router and checks the table, the video of a picked
 * symbol and the way back. Clicks go through the data-symbol attribute, and the player is judged
 * by its element identity and by the path of its address. The host of the media server is left out
 * of the checks, so they hold for any configured base.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { PHONETIC_SYMBOL_GROUPS, PhoneticsPage } from './PhoneticsPage';

function Where() {
  const location = useLocation();
  return <div data-testid="where">{location.pathname}</div>;
}

/**
 * The history starts with /home below the chart, so a button that merely stepped back would land
 * there and not on /ai.
 */
function show(entry = '/ai/phonetics') {
  render(
    <MemoryRouter initialEntries={['/home', entry]} initialIndex={1}>
      <Routes>
        <Route path="/ai/phonetics" element={<PhoneticsPage />} />
        <Route path="*" element={<Where />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Matches the whole attribute, so 't' does not also find the button of 'tʃ'.
 */
const symbolButton = (symbol: string) => document.querySelector<HTMLButtonElement>(`button[data-symbol="${symbol}"]`)!;

describe('PhoneticsPage', () => {
  it('shows 44 entries in six groups in order, a type only on the 19 consonants, transcriptions as stored', () => {
    show();
    const groups = screen.getAllByTestId('phonetic-group');
    expect(groups.map((g) => within(g).getByRole('heading').textContent)).toEqual(['短元音', '长元音', '双元音', '辅音', '鼻音', '半元音']);
    // 7 + 5 + 8 + 19 + 3 + 2 makes the 44 entries; the 19 is the consonant group, which is also
    // index 3 below.
    expect(groups.map((g) => within(g).getAllByRole('button').length)).toEqual([7, 5, 8, 19, 3, 2]);
    expect(document.querySelectorAll('.phonetics__type')).toHaveLength(19);
    expect(PHONETIC_SYMBOL_GROUPS[3].symbols.every((s) => s.type)).toBe(true);
    // The transcriptions mix an ASCII colon, as here, with the IPA length mark, as in the next
    // line; normalising the table would break one of the two.
    expect(within(symbolButton('t')).getByText('/ti:/')).toBeInTheDocument();
    expect(within(symbolButton('iː')).getByText('/siː/')).toBeInTheDocument();
    expect(within(symbolButton('əʊ')).getByText('/gəʊ/')).toBeInTheDocument();
    expect(screen.getByText('选择一个音标开始学习')).toBeInTheDocument();
  });

  it('plays the chosen symbol from the media server, percent-encoded, with a fresh player per symbol', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    show();
    fireEvent.click(symbolButton('ʃ'));
    const video = screen.getByTestId('phonetic-video') as HTMLVideoElement;
    // ʃ is U+0283, in UTF-8 the bytes CA 83. The URL parser does the encoding, so the component
    // passes the raw symbol.
    expect(new URL(video.src).pathname).toBe('/p/mp3/phonetic_video/%CA%83.mp4');
    expect(video.autoplay).toBe(true);
    expect(video.controls).toBe(true);
    expect(symbolButton('ʃ')).toHaveAttribute('aria-pressed', 'true');
    expect(log).toHaveBeenCalledWith('播放音标:', expect.objectContaining({ symbol: 'ʃ', example: 'ship' }));

    // A second click on the same symbol must keep the very same element, otherwise the running
    // video would restart.
    fireEvent.click(symbolButton('ʃ'));
    expect(screen.getByTestId('phonetic-video')).toBe(video);

    fireEvent.click(symbolButton('iː'));
    const next = screen.getByTestId('phonetic-video') as HTMLVideoElement;
    // Compares identity, not only the address: a new element shows that the key forced a new
    // player.
    expect(next).not.toBe(video);
    expect(new URL(next.src).pathname).toBe('/p/mp3/phonetic_video/i%CB%90.mp4');
    expect(symbolButton('ʃ')).toHaveAttribute('aria-pressed', 'false');
  });

  it('goes back to /ai however it was reached', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/ai');
  });
});
