import { ChangeNotifier } from '../state/state_holder';

/**
 * The process-wide change notifier that book pages hang their views on; it has
 * no state or operations of its own.
 */
export class VBookRepository extends ChangeNotifier {
  private static _instance: VBookRepository | undefined;

  /** The one instance, made on first use. */
  static get instance(): VBookRepository {
    return (VBookRepository._instance ??= new VBookRepository());
  }
}
