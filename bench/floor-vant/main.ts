// The old floor of the start-up benchmark, kept for comparison: an empty Vue + Vant shell (a tab bar).
import { createApp, h, onMounted } from 'vue'
import Tabbar from 'vant/es/tabbar'
import TabbarItem from 'vant/es/tabbar-item'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'

createApp({
  setup() {
    onMounted(() => performance.mark('page-rendered:floor-vant'))
    return () => h(Tabbar, { modelValue: 0 }, () => ['首页', '分类', '我的'].map((t) => h(TabbarItem, null, () => t)))
  },
}).mount('#app')
