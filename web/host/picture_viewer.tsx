import React, {useEffect, useRef, useState} from 'react';
import {photoPlace} from '../../src/protocol/spoken_texts';

export interface PictureViewerProps {
  /** Every photo of the report; null where a photo has no address. */
  urls: (string | null)[];
  position: number;
  onClose(): void;
}

/**
 * The host's full-screen picture viewer that "m_show_picture" opens. It takes the keyboard
 * focus from the module's frame, so that Escape (close) and the arrow keys reach it, and says
 * which photo it shows as the module's cells do ("照片 2，共 5 张"), again at every page turn.
 */
export function PictureViewer({urls, position, onClose}: PictureViewerProps): React.JSX.Element {
  const [index, setIndex] = useState(Math.min(Math.max(position, 0), Math.max(urls.length - 1, 0)));
  const root = useRef<HTMLDivElement>(null);
  const url = urls[index];
  const place = photoPlace(index, urls.length);

  useEffect(() => {
    root.current?.focus();
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowLeft') setIndex(i => Math.max(i - 1, 0));
      else if (event.key === 'ArrowRight') setIndex(i => Math.min(i + 1, urls.length - 1));
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose, urls.length]);

  return (
    <div
      className="overlay viewer"
      role="dialog"
      aria-label="picture viewer"
      tabIndex={-1}
      ref={root}
    >
      {typeof url === 'string' ? (
        <img src={url} alt={place} />
      ) : (
        <div className="missing" role="img" aria-label={`${place}：无图片`}>
          （无图片）
        </div>
      )}
      <div className="bar">
        <button type="button" onClick={() => setIndex(i => i - 1)} disabled={index <= 0}>
          上一张
        </button>
        <span aria-label="picture index">
          {index + 1} / {urls.length}
        </span>
        {/* Read out when the photo changes, without taking the focus from the buttons. */}
        <span className="spoken" aria-live="polite">
          {place}
        </span>
        <button
          type="button"
          onClick={() => setIndex(i => i + 1)}
          disabled={index >= urls.length - 1}
        >
          下一张
        </button>
        <button type="button" onClick={onClose}>
          关闭
        </button>
      </div>
    </div>
  );
}
