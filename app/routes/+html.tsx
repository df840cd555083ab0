// The HTML page around the web app (web only): French, titled, the cream behind everything.
import { ScrollViewStyleReset } from "expo-router/html";
import type { ReactNode } from "react";

import { colors } from "../theme";

export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <meta name="theme-color" content={colors.cream} />
        <title>Ragoulette</title>
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `body { background-color: ${colors.cream}; }` }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
