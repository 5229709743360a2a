// The layers over the study screen: the word list drawer, the phoneme video, the word details
// and the AI layer, each closed at once when the lesson is left.
import { useCallback, useState } from 'react';
import { stopSharedAudio } from '../audio/audioPlayback';
import { MEDIA_SERVER_BASE } from '../config';

interface VideoLayer {
  open: boolean;
  title: string;
  url: string | null;
}

export function useStudyLayers() {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [video, setVideo] = useState<VideoLayer>({ open: false, title: '', url: null });
  const [detailOpen, setDetailOpen] = useState(false);
  const [ai, setAi] = useState<{ open: boolean; word: string }>({ open: false, word: '' });

  const closeAll = useCallback(() => {
    setDrawerOpen(false);
    setDetailOpen(false);
    setVideo({ open: false, title: '', url: null });
    setAi({ open: false, word: '' });
  }, []);

  const openVideo = (phoneme: string) => {
    if (!phoneme) return;
    setVideo({ open: true, title: `音素 ${phoneme} 示范视频`, url: `${MEDIA_SERVER_BASE}/p/mp3/phonetic_video/${encodeURIComponent(phoneme)}.mp4` });
  };

  return {
    drawerOpen,
    setDrawerOpen,
    video,
    openVideo,
    closeVideo: () => setVideo((previous) => ({ ...previous, open: false, url: null })),
    detailOpen,
    setDetailOpen,
    ai,
    openAi: (word: string) => {
      stopSharedAudio();
      setAi({ open: true, word });
    },
    closeAi: () => setAi({ open: false, word: '' }),
    closeAll,
  };
}
