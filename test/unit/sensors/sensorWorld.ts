import type { SensorTypeText } from "../../../src/contract/sensors";
import type { HttpRequest, HttpResponse } from "../../../src/platform/ports";
import { ownerWorld } from "../owner/ownerWorld";

export interface SensorFixture {
  name: string;
  type: SensorTypeText;
  code: string;
}

/** The owner's phone with the given sensors stored, in row order. */
export async function sensorWorld(sensors: readonly SensorFixture[] = []) {
  const world = await ownerWorld();
  world.ctx.state.homeNameForsensor = "Lake House";
  for (const sensor of sensors) {
    await world.ctx.db.insertUpdate(
      "INSERT INTO SENSORSDETAILS (sensorName, sensorType, sensorCode) VALUES (?, ?, ?)",
      [sensor.name, sensor.type, sensor.code],
    );
  }
  return {
    ...world,
    /** Answers each request by its path; a path without an answer waits for the test. */
    answerBy(answers: Record<string, HttpResponse | ((request: HttpRequest) => HttpResponse)>) {
      world.fakes.http.respondWith((request) => {
        const answer = answers[request.url.slice(world.build.appServerBaseUrl.length)];
        return typeof answer === "function" ? answer(request) : answer;
      });
    },
    sent(path: string) {
      return world.requests.filter((request) => request.path === path).map((request) => request.body);
    },
  };
}

export type SensorWorld = Awaited<ReturnType<typeof sensorWorld>>;
