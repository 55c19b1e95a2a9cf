import type { ButtonHTMLAttributes } from "react";
import "./plain_button.css";

/** A button drawn by static CSS alone, for the controls repeated in cards, tiles and rows. */
export function PlainButton({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  const classes = className ? `plain-button ${className}` : "plain-button";
  return <button type="button" {...props} className={classes} />;
}
