import { Registry } from '../../../framework/registry'
import { StatisticsController } from '../controller/statistics_controller'

export const StatisticsBinding = {
  dependencies(): void {
    Registry.lazyPut(StatisticsController.tag, () => new StatisticsController())
  },
}
