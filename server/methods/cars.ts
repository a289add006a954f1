import type { ServiceModule } from '../registry';

export const carsModule: ServiceModule = {
  schema: '',
  methods: [],
};
