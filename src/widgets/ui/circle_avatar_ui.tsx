import defaultProfile from './assets/default_profile.svg';
import { pictureSource } from './picture_source';
import './kit.css';

export const defaultProfileImage: string = defaultProfile;

// A picture that cannot be loaded falls back to the default one rather than a broken image. One
// listener for every avatar of the page (a load failure does not bubble, but it is seen on its way
// down): a feed builds avatars while it scrolls, and a listener and a state per picture is work
// in those frames. The address is set again only when the avatar is given another one.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'error',
    (event) => {
      const img = event.target;
      if (img instanceof HTMLImageElement && img.classList.contains('kit-avatar') && img.getAttribute('src') !== defaultProfileImage) {
        img.src = defaultProfileImage;
      }
    },
    true,
  );
}

export interface CircleAvatarUiProps {
  /** Picture address; absent: the default profile picture. */
  url?: string | null;
  size: number;
  /** What the picture shows, for assistive tools; absent: a decoration. */
  alt?: string;
}

/** A round picture of size × size loaded from the network. */
export function CircleAvatarUi({ url, size, alt = '' }: CircleAvatarUiProps) {
  return <img className="kit-avatar" ref={pictureSource(url || defaultProfileImage)} alt={alt} width={size} height={size} />;
}
