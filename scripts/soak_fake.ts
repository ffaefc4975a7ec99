// The soak's fake service: its own process on a loopback port, started, restarted and stopped by
// the soak, keeping its users, sessions and messages over a restart (a state file), and the
// control endpoints the soak uses to make the link misbehave.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A free loopback port (the fake restarts on the same one: it is the app's origin). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      srv.close(() => (typeof addr === 'object' && addr ? resolve(addr.port) : reject(new Error('no port'))));
    });
  });
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface ServiceLog {
  id: number;
  userId: string | null;
  text: string;
}
export interface ServicePm {
  pmId: string;
  senderId: string;
  receiverId: string;
  text: string;
}

export class SoakFake {
  private child: ChildProcess | null = null;
  private output = '';
  restarts = 0;

  constructor(
    readonly port: number,
    private readonly staticDir: string,
    private readonly stateFile: string,
  ) {}

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // Its own process group, so that stopping it ends npx, tsx and node together.
    const child = spawn('npx', ['tsx', 'fake-service/main.ts'], {
      env: {
        ...process.env,
        PORT: String(this.port),
        HOST: '127.0.0.1',
        ZUNO_STATIC_DIR: this.staticDir,
        ZUNO_FAKE_STATE: this.stateFile,
      },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const keep = (d: Buffer) => {
      this.output = (this.output + d.toString()).slice(-4000);
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    const until = Date.now() + 30_000;
    while (Date.now() < until) {
      if (child.exitCode !== null) throw new Error(`the fake service stopped: ${this.output}`);
      try {
        if ((await fetch(`${this.url}/__fake/health`)).ok) return;
      } catch {
        // not listening yet
      }
      await pause(100);
    }
    throw new Error(`the fake service did not come up: ${this.output}`);
  }

  /** SIGTERM to its group; it writes its state file and exits. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.pid === undefined) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    process.kill(-child.pid, 'SIGTERM');
    const late = setTimeout(() => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGKILL');
    }, 10_000);
    await exited;
    clearTimeout(late);
  }

  async restart(): Promise<void> {
    await this.stop();
    await this.start();
    this.restarts++;
  }

  /** A control request; its JSON answer, or null when it failed (the fake is down, say). */
  async post(path: string, body: unknown): Promise<Record<string, unknown> | null> {
    try {
      const res = await fetch(`${this.url}/__fake${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return res.ok ? ((await res.json()) as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** The room's chat history and private messages as the service holds them. */
  async log(roomId: string): Promise<{ messages: ServiceLog[]; pms: ServicePm[] }> {
    const res = await fetch(`${this.url}/__fake/rooms/${roomId}/log`);
    return (await res.json()) as { messages: ServiceLog[]; pms: ServicePm[] };
  }

  async cspReports(): Promise<unknown[]> {
    const res = await fetch(`${this.url}/__fake/csp-reports`);
    return ((await res.json()) as { reports: unknown[] }).reports;
  }
}
