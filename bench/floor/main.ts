// The floor of any start-up on Vue: the runtime evaluated and one element mounted, nothing of ours.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { id: 'floor' }, 'Wenlo') }).mount('#app')
