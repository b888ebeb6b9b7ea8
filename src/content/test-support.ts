/** Test helpers of the content screens: a navigation stack that only records what it is asked. */
import type { Nav, NavEntry, Params, ScreenModel } from "../shell/nav";

export interface Opened {
  route: string;
  params: Params;
}

/** Records pushes; `top()` reports `topModel` so screens can tell whether something opened. */
export class RecordingNav implements Nav {
  readonly pushes: Opened[] = [];
  readonly roots: Opened[] = [];
  pops = 0;
  topModel: ScreenModel | undefined = undefined;

  async push(route: string, params: Params = {}): Promise<boolean> {
    this.pushes.push({ route, params });
    return true;
  }

  async setRoot(route: string, params: Params = {}): Promise<boolean> {
    this.roots.push({ route, params });
    return true;
  }

  async pop(): Promise<void> {
    this.pops++;
  }

  top(): NavEntry | undefined {
    return this.topModel ? ({ model: this.topModel } as NavEntry) : undefined;
  }

  underTop(): NavEntry | undefined {
    return undefined;
  }

  registerBackHandler(): () => void {
    return () => {};
  }

  get last(): Opened | undefined {
    return this.pushes.at(-1);
  }
}
