import type { ServiceModule } from '../registry';

export const messagesModule: ServiceModule = {
  schema: '',
  methods: [],
};
