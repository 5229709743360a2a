// The modal in which the study screen plays a phoneme's demonstration video.
import { useEffect, useId, useRef } from 'react';
import './study.css';

export interface VideoDialogProps {
  open: boolean;
  onClose: () => void;
  title: string;
  videoUrl?: string | null;
}

export function VideoDialog({ open, onClose, title, videoUrl }: VideoDialogProps) {
  const titleId = useId();
  const video = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const element = video.current;
    if (!open || !videoUrl || !element) return undefined;
    try {
      void element.play()?.catch(() => {
        // A refused start leaves the player with its controls.
      });
    } catch {
      // Same: the learner can start it there.
    }
    return () => {
      try {
        element.pause();
        element.currentTime = 0;
      } catch {
        // Nothing more to stop.
      }
    };
  }, [open, videoUrl]);

  if (!open) return null;
  return (
    <div className="study-modal-backdrop">
      <div className="study-modal-card video-dialog" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="video-dialog__header">
          <h3 id={titleId}>{title || '示例视频'}</h3>
          <button type="button" className="study-text-btn" onClick={onClose}>
            关闭
          </button>
        </div>
        <div className="video-dialog__area">
          {videoUrl ? (
            <video ref={video} src={videoUrl} controls autoPlay playsInline crossOrigin="anonymous" data-testid="phoneme-video" />
          ) : (
            <div className="video-dialog__empty">暂无视频资源</div>
          )}
        </div>
      </div>
    </div>
  );
}

export default VideoDialog;
