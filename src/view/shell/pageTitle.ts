const appName = "Kestrix";

/** The page's title for a screen or a view with this heading: "Review Home – Kestrix". */
export const pageTitle = (heading: string) => {
  const words = heading.trim().replace(/\.$/, "");
  return words ? `${words} – ${appName}` : appName;
};
