// The browser tab's title, written into the pre-rendered page too. Without `screen`, it follows the path.
import { usePathname } from "expo-router";
import Head from "expo-router/head";

import { pageTitle, titled } from "../../navigation/page-title";

export function PageTitle({ screen }: { screen?: string }) {
  const pathname = usePathname();
  return (
    <Head>
      <title>{screen === undefined ? pageTitle(pathname) : titled(screen)}</title>
    </Head>
  );
}
