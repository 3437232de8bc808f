import { useSwipe } from "../shell/swipeMenu";

/** A left or right swipe on the element bound to the returned ref. */
export const useSwipeEntry = (swiped: { left(): void; right(): void }) =>
  useSwipe(swiped, { name: "swipe-sensor", distancePx: 50, threshold: 10 });
