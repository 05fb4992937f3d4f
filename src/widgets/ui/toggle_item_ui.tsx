import './kit.css';

/** The label of one button of a three-way toggle bar spanning the screen. */
export function ToggleItemUi({ text }: { text: string }) {
  return <div className="kit-toggle-item">{text}</div>;
}
