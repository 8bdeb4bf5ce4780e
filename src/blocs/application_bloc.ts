import type { BlocBase } from "./bloc_provider";

/** The application-wide controller: it holds nothing, so there is nothing to release. */
export class ApplicationBloc implements BlocBase {
  dispose(): void {}
}
