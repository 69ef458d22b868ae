/**
 * Describes starting the in-memory stub servers: startStub takes optional ports and credentials,
 * and resolves to the ports in use, the content login and a close function.
 */
export interface StubPorts {
  app: number;
  content: number;
  media: number;
}
export interface RunningStub {
  ports: StubPorts;
  content: { user: string; password: string };
  close(): Promise<void>;
}
export declare const DEFAULT_PORTS: StubPorts;
export declare const DEFAULT_CONTENT_CREDENTIALS: { user: string; password: string };
export declare function startStub(options?: {
  appPort?: number;
  contentPort?: number;
  mediaPort?: number;
  contentUser?: string;
  contentPassword?: string;
  freeIfTaken?: boolean;
  quiet?: boolean;
}): Promise<RunningStub>;
