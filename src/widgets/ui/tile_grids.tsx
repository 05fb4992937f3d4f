import { IonIcon } from '@ionic/react';
import './tile_grids.css';

/** One tile of a menu: its icon, the icon's colour, its label and what a tap opens. */
export interface MenuData {
  icon: string;
  /** A CSS colour ("#2196f3", "var(--ion-color-primary)"). */
  colour: string;
  label: string;
  onTap: () => void;
}

/**
 * A menu's tiles in two columns, each half again as wide as high: rounded, thinly outlined, the
 * icon in its colour above the bold label.
 */
export function MenuGrid({ tiles }: { tiles: readonly MenuData[] }) {
  return (
    <div className="kit-menu-grid">
      {tiles.map((tile) => (
        <button key={tile.label} type="button" className="kit-menu-tile" onClick={tile.onTap}>
          <IonIcon icon={tile.icon} style={{ color: tile.colour }} aria-hidden="true" />
          <span className="kit-menu-tile-label">{tile.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface NameTile {
  /** A key unique in the grid (the record's code). */
  key: string;
  name: string;
  onTap: () => void;
}

/** Records named in two columns of cards twice as wide as high (a school's classes). */
export function NameTileGrid({ tiles }: { tiles: readonly NameTile[] }) {
  return (
    <div className="kit-name-grid">
      {tiles.map((tile) => (
        <button key={tile.key} type="button" className="kit-name-tile" onClick={tile.onTap}>
          <span className="kit-title-large">{tile.name}</span>
        </button>
      ))}
    </div>
  );
}
