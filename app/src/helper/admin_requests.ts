// The administration's requests: a 401 means the administrator's session is gone, which the
// administration screen says instead of showing an empty or unchanged list.
import type { EndpointName, EndpointValues } from "@protocol";
import { endAdminSession } from "../state/admin_session";
import { type Answer, send } from "./backend";

export async function sendAsAdmin<N extends EndpointName>(
  name: N,
  values: EndpointValues<N>,
): Promise<Answer> {
  const answer = await send(name, values);
  if (answer.status === 401) endAdminSession();
  return answer;
}
