// A name that came from a user or the server: clipped to one or two lines so that a long
// unbroken name never widens its row, with the whole name as the tooltip.
import type { ReactNode } from 'react';
import '../styles/common.css';

export interface NameTextProps {
  /** The whole name; also the tooltip. */
  name: string;
  /** What is shown, when it differs from the bare name (a prefix, a fallback). */
  children?: ReactNode;
  /** One line ending in an ellipsis, or two lines that wrap anywhere before the ellipsis. */
  lines?: 1 | 2;
  className?: string;
  as?: 'span' | 'div' | 'p' | 'strong' | 'h1' | 'h2' | 'h3';
}

/** The class list of a clipped name: `qv-name`, its two-line form, then `className`. */
function nameClass(lines: 1 | 2 = 1, className?: string): string {
  return ['qv-name', lines === 2 ? 'qv-name--two' : '', className ?? ''].filter(Boolean).join(' ');
}

export function NameText({ name, children, lines = 1, className, as: Tag = 'span' }: NameTextProps) {
  return (
    <Tag className={nameClass(lines, className)} title={name === '' ? undefined : name}>
      {children ?? name}
    </Tag>
  );
}
