import { Cubit } from '../cubit';

export class MyPackState {
  constructor(readonly packId: string) {}
}

// A user pack's state holder, handed to the pack editor and owned by its opener.
export class MyPackCubit extends Cubit<MyPackState> {
  constructor(packId: string) {
    super(new MyPackState(packId));
  }
}

// The slots of the route arguments that carry this module's types (routing/carried_types.ts).
declare module '../../routing/carried_types' {
  interface RouteCarried {
    myPackCubit: MyPackCubit;
  }
}
