import { Model } from './platform/observable';
import type { ObtainKeyValueStore } from './platform/kv_store';
import type { WallClock } from './platform/wall_clock';
import type { RoutineRecord } from './records';

export interface RoutinesModelDeps {
  obtainStore: ObtainKeyValueStore;
  clock: WallClock;
}

/** The one store of the user's routines. (Being built.) */
export class RoutinesModel extends Model {
  firstLoad = true;
  routines: Map<string, RoutineRecord> = new Map();

  constructor(private readonly _deps: RoutinesModelDeps) {
    super();
  }

  addRoutine(id: string | null, record: RoutineRecord): void {
    const key = id ?? String(Math.floor(this._deps.clock()));
    this.routines.set(key, record);
    this.notifyListeners();
  }

  deleteRoutine(id: string): void {
    this.routines.delete(id);
    this.notifyListeners();
  }

  async handleFirstLoad(): Promise<void> {
    this.firstLoad = false;
    this.notifyListeners();
  }

  async updateSharedPreferences(): Promise<void> {}
}
