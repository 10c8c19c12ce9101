import React, {
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from 'react';
import {REPORT_COLOURS, REPORT_TEXTS} from './cov_report_detail_style';
import {FADE_IN_MS, photoLabel, type PhotoCellProps} from './photo_cell_props';
import {PhotoLoadGateContext} from './photo_load_gate';

/**
 * One cell of the photo grid in a browser: a plain image in a box, which costs little more
 * than the image itself (React Native Web's Image and Animated per cell cost several elements,
 * a style resolution and an animation driver each). Same look: a transparent placeholder, a
 * fade-in when the photo has arrived, cover scaling in the square; a failed photo leaves the
 * neutral cell.
 */
export function PhotoCell({
  url,
  side,
  index,
  count,
  fade,
  onTap,
}: PhotoCellProps): React.JSX.Element {
  const [failed, setFailed] = useState(false);
  const image = useRef<HTMLImageElement>(null);
  const gate = useContext(PhotoLoadGateContext);
  // The address goes to the image only here, not as a property, so a render never starts a
  // load: in a grid, once the grid is still (PhotoLoadGate), unless the cell has left by then.
  useEffect(() => {
    if (url === null || failed) return;
    const start = () => {
      if (image.current !== null) image.current.src = url;
    };
    if (gate === null) {
      start();
      return;
    }
    return gate.request(start);
  }, [url, failed, gate]);
  const label = photoLabel(index, count);
  const square: CSSProperties = {...CELL, width: side, height: side};
  if (url === null) {
    return (
      <div
        style={{...square, backgroundColor: REPORT_COLOURS.missingPhoto}}
        role="img"
        aria-label={`${label}：${REPORT_TEXTS.none}`}
        data-testid={`photo-${index}`}
      />
    );
  }
  // Enter and Space press a button, as they do for the module's other buttons.
  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap(index);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-description={REPORT_TEXTS.photoHint}
      data-testid={`photo-${index}`}
      style={{...square, ...(failed ? NEUTRAL : TAPPABLE)}}
      onClick={() => onTap(index)}
      onKeyDown={onKeyDown}
    >
      {failed ? null : (
        <img
          ref={image}
          alt=""
          draggable={false}
          decoding="async"
          style={fade ? PHOTO : PHOTO_AT_ONCE}
          onLoad={event => {
            // The fade runs in the browser; no redraw of the cell.
            event.currentTarget.style.opacity = '1';
          }}
          onError={() => setFailed(true)}
        />
      )}
    </div>
  );
}

const CELL: CSSProperties = {
  boxSizing: 'border-box',
  flexShrink: 0,
  overflow: 'hidden',
  position: 'relative',
};
const TAPPABLE: CSSProperties = {backgroundColor: 'transparent', cursor: 'pointer'};
const NEUTRAL: CSSProperties = {backgroundColor: REPORT_COLOURS.missingPhoto, cursor: 'pointer'};
const PHOTO: CSSProperties = {
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
  opacity: 0,
  transition: `opacity ${FADE_IN_MS}ms`,
};
/** With reduced motion the photo appears as it arrives. */
const PHOTO_AT_ONCE: CSSProperties = {...PHOTO, transition: 'none'};
