import { useState } from 'react';
import defaultProfile from './assets/default_profile.svg';
import './kit.css';

export const defaultProfileImage: string = defaultProfile;

export interface CircleAvatarUiProps {
  /** Picture address; absent: the default profile picture. */
  url?: string | null;
  size: number;
}

/** A round picture of size × size loaded from the network. */
export function CircleAvatarUi({ url, size }: CircleAvatarUiProps) {
  // A picture that cannot be loaded falls back to the default one rather than a broken image.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const src = url && url !== failedUrl ? url : defaultProfileImage;
  return (
    <img
      className="kit-avatar"
      src={src}
      alt=""
      width={size}
      height={size}
      style={{ width: size, height: size }}
      onError={() => {
        if (url) setFailedUrl(url);
      }}
    />
  );
}
