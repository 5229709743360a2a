/*
 * Shows a modal card for picking the play count, interval and mode of a dictation. The settings
 * passed in seed a local draft, each group of buttons writes its pick into that draft, and the
 * save button hands the draft to onSave. The close button, the cancel button and the backdrop call
 * onClose without passing the draft on.
 */
import { useState } from 'react';
import { PLAY_COUNTS, PLAY_INTERVALS, PLAY_MODES, type DictationSettings } from './settings';

export interface DictationSettingsDialogProps {
  settings: DictationSettings;
  /**
   * Receives the whole draft, changed or not. Saving does not call onClose, so the parent has to
   * close the dialog itself.
   */
  onSave: (settings: DictationSettings) => void;
  onClose: () => void;
}

/**
 * A row of buttons that acts as a single choice; when value matches no option, none is marked
 * active. The dialog widens counts and seconds to number so that T fits the plain number fields of
 * the draft.
 */
function Choices<T extends string | number>({ title, options, value, onChange }: { title: string; options: readonly { value: T; label: string }[]; value: T; onChange: (value: T) => void }) {
  return (
    <div className="qv-dictation-group" role="group" aria-label={title}>
      <div className="qv-dictation-group-title">{title}</div>
      <div className="qv-dictation-choices">
        {options.map((option) => (
          <button
            key={String(option.value)}
            type="button"
            className={`qv-dictation-choice${option.value === value ? ' is-active' : ''}`}
            aria-pressed={option.value === value}
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Keeps its choices to itself until "保存". */
export function DictationSettingsDialog({ settings, onSave, onClose }: DictationSettingsDialogProps) {
  // The prop is read on the first render only, so the dialog has to be mounted afresh to start
  // from newly saved settings.
  const [draft, setDraft] = useState<DictationSettings>(settings);
  // The card stops its clicks from bubbling; otherwise picking a choice would reach the backdrop's
  // handler and close the dialog.
  return (
    <div className="qv-dictation-dialog" data-testid="dictation-settings-backdrop" onClick={onClose}>
      <div className="qv-dictation-dialog-card" role="dialog" aria-modal="true" aria-label="听写设置" onClick={(event) => event.stopPropagation()}>
        <div className="qv-dictation-dialog-head">
          <span className="qv-dictation-dialog-title">听写设置</span>
          <button type="button" className="qv-dictation-dialog-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <Choices title="播放次数" options={PLAY_COUNTS.map((count) => ({ value: count as number, label: `${count} 次` }))} value={draft.playCount} onChange={(playCount) => setDraft({ ...draft, playCount })} />
        <Choices title="播放间隔" options={PLAY_INTERVALS.map((seconds) => ({ value: seconds as number, label: `${seconds}秒` }))} value={draft.playInterval} onChange={(playInterval) => setDraft({ ...draft, playInterval })} />
        <Choices title="播放选项" options={PLAY_MODES} value={draft.playMode} onChange={(playMode) => setDraft({ ...draft, playMode })} />
        <div className="qv-dictation-dialog-actions">
          <button type="button" className="qv-dictation-cancel" onClick={onClose}>
            取消
          </button>
          <button type="button" className="qv-dictation-save" onClick={() => onSave(draft)}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}

export default DictationSettingsDialog;
