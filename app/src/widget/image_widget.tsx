import { useState } from 'react';
import { CastleIcon } from './icons/castle_icon';

/** The address of a game key's picture among the assets of the build. */
export function gameKeyPicture(gameKey: string): string {
  return `${import.meta.env.BASE_URL}assets/${encodeURIComponent(gameKey)}.png`;
}

/**
 * The picture of a game key ("wheat", "baker"…), `size` wide and high. A key without a picture
 * (a resource the server added later) shows the white castle icon instead.
 */
export function ImageWidget(props: { gameKey: string; size?: number }) {
  const { gameKey, size = 50 } = props;
  // Remembered per key, so that a widget handed another key tries that key's picture again.
  const [failedKey, setFailedKey] = useState<string>();

  if (failedKey === gameKey) {
    return (
      <span
        style={{
          width: size,
          height: size,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <CastleIcon data-testid="missing-picture" style={{ color: 'white' }} />
      </span>
    );
  }
  return (
    <img
      src={gameKeyPicture(gameKey)}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size, objectFit: 'contain', flexShrink: 0 }}
      onError={() => setFailedKey(gameKey)}
    />
  );
}
