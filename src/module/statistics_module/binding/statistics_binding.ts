/*
 * Registers the controller's factory under its tag; the bare import hands the demo gifters to
 * their seam.
 */
import { Registry } from '../../../framework/registry'
import { StatisticsController } from '../controller/statistics_controller'
import '../helper/fake_feed_gifters'

export const StatisticsBinding = {
  dependencies(): void {
    Registry.lazyPut(StatisticsController.tag, () => new StatisticsController())
  },
}
