// The HTML page around the web app (web only): French, titled, installable on a phone's home
// screen (manifest and icons in public/), the cream behind everything, and the first script
// that sends a new device to the onboarding or shows a member the tab bar at once.
import { ScrollViewStyleReset } from "expo-router/html";
import type { ReactNode } from "react";

import { START_STYLE, startScript } from "../navigation/start-script";
import { colors } from "../theme";

const DESCRIPTION = "Planifier les repas de la semaine, garder ses recettes et partager la liste de courses, à plusieurs.";

export default function Root({ children }: { children: ReactNode }) {
  return (
    <html lang="fr">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no, viewport-fit=cover" />
        <meta name="description" content={DESCRIPTION} />
        <meta name="theme-color" content={colors.cream} />
        <meta name="apple-mobile-web-app-title" content="Ragoulette" />
        <meta name="mobile-web-app-capable" content="yes" />
        <link rel="manifest" href="/manifest.webmanifest" />
        <link rel="icon" href="/favicon.svg" type="image/svg+xml" />
        <link rel="icon" href="/icon-192.png" type="image/png" sizes="192x192" />
        <link rel="apple-touch-icon" href="/apple-touch-icon.png" />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `body { background-color: ${colors.cream}; }${START_STYLE}` }} />
        <script dangerouslySetInnerHTML={{ __html: startScript() }} />
      </head>
      <body>{children}</body>
    </html>
  );
}
