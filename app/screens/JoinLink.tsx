// An invitation link opened: on to the join step with its code (its server was taken at start).
import { Redirect, useLocalSearchParams } from "expo-router";

import { readInvitation } from "../lib/server/invitation-link";

export function JoinLink() {
  const params = useLocalSearchParams<{ code?: string; serveur?: string }>();
  const { code } = readInvitation(params);
  return <Redirect href={{ pathname: "/onboarding", params: code === "" ? {} : { code } }} />;
}
