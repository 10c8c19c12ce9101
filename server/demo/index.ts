// Stand-in until the demo report service lands: it handles nothing.
import type {IncomingMessage, ServerResponse} from 'node:http';

export function handleDemoRequest(_req: IncomingMessage, _res: ServerResponse): boolean {
  return false;
}

export const DEMO_SAMPLE_IDS: {id: string; description: string}[] = [];
export const DEMO_SCENARIO_IDS: {id: string; description: string}[] = [];
