/*
 * Turns a class name of the history screen into its icon by one fixed table, where several names
 * share a drawing: `history-user` and `type-user` both give `person`.
 */
import {
  arrowForward,
  closeCircle,
  list,
  notifications,
  person,
  pulse,
  settings,
  shieldHalf,
  time,
  videocam,
  videocamOff,
} from "ionicons/icons";

/** The history screen's icons by class name, from the open ionicons set. */
const glyphs: Record<string, string> = {
  "history-all": list,
  "history-status": pulse,
  "history-user": person,
  "history-security": shieldHalf,
  "history-system": settings,
  "history-time": time,
  "type-status": pulse,
  "type-user": person,
  "type-security": shieldHalf,
  "type-system": settings,
  "history-arrow": arrowForward,
  "history-bell": notifications,
  videoEnable: videocam,
  videoDisable: videocamOff,
  "icon-cross-circle": closeCircle,
};

/**
 * A class name the table lacks gives `undefined`, which callers must handle.
 */
export const historyGlyph = (iconClass: string): string | undefined => glyphs[iconClass];
