import type { ButtonHTMLAttributes } from "react";
import "./plain_button.css";

/** A button drawn by static CSS alone, for the controls repeated in cards, tiles and rows. */
export function PlainButton(props: ButtonHTMLAttributes<HTMLButtonElement>) {
  return <button type="button" {...props} className="plain-button" />;
}
