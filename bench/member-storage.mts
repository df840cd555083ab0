// The browser storage of a device that belongs to a household the backend knows: what the web
// benchmarks load a member's first screen with.
import { createClient } from "../client/src/node.ts";

export async function memberStorage(url: string, deviceId: string): Promise<Record<string, string>> {
  const client = createClient({ url, deviceId });
  try {
    const { householdId } = await client.mutation("households.create", { name: "Chez nous", memberName: "Léa", deviceId });
    const token = client.token;
    if (token === undefined) throw new Error("the backend gave the bench's device no token");
    return {
      "ragoulette.deviceId": deviceId,
      "ragoulette.deviceToken": token,
      "ragoulette.foyers": JSON.stringify([{ id: householdId, name: "Chez nous" }]),
      "ragoulette.currentFoyer": householdId,
    };
  } finally {
    client.close();
  }
}
