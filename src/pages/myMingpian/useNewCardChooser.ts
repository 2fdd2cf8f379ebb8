/** The way to a new plant card: a planter first, then a plant of the catalogue, then the editor. */
import { computed, ref } from 'vue'
import { alreadyTold, type Id } from '@/core/request'
import { plantAllPlant, type PlantClassRecord, type PlantRecord } from '@/core/api/plant'
import { ui } from '@/platform'
import { classOfPlant, firstClassWithPlants, newCard, type PageCard } from './plant-card-rules'

/** `chosen` opens the editor on the new card the plant chooser's "确定" makes. */
export function useNewCardChooser(chosen: (card: PageCard) => void) {
  // The page binds to these refs directly. '' in `deviceId` means no planter has been picked, and
  // that is what `chooseDevice` checks.
  const deviceId = ref<Id>('')
  const chooserShow = ref(false)
  const plantShow = ref(false)
  const catalogue = ref<PlantClassRecord[]>([])
  const plantTab = ref(1)
  const plantSearch = ref('')
  const chosenPlant = ref<PlantRecord | null>(null)

  function loadCatalogue(text: string, first = false): void {
    plantAllPlant(text).then((r) => {
      catalogue.value = Array.isArray(r.data) ? r.data : []
      // Only a load with `first` moves the tab. A search calls without it, so the catalogue is
      // replaced while the user stays on the tab they were reading.
      if (first) plantTab.value = firstClassWithPlants(catalogue.value)
    }, alreadyTold)
  }

  function newCardStart(): void {
    deviceId.value = ''
    chooserShow.value = true
  }

  function chooseDevice(): void {
    chooserShow.value = false
    if (deviceId.value === '') return ui.showToast({ title: '请选择一个设备', icon: 'none', position: 'bottom' })
    // Drops the plant of an earlier round, so "确定" cannot make a card from a choice made for
    // another planter.
    chosenPlant.value = null
    plantShow.value = true
  }

  function choosePlant(): void {
    const plant = chosenPlant.value
    if (!plant) return ui.toast('请选择一种植物')
    plantShow.value = false
    // The class is looked up in the catalogue as last loaded, which after a search is the search
    // result.
    chosen(newCard(plant, classOfPlant(catalogue.value, plant), deviceId.value))
  }

  // `plantTab` is an index into the catalogue; an index past its end, or a class without children,
  // gives an empty list.
  const plantsShown = computed(() => catalogue.value[plantTab.value]?.children ?? [])

  return {
    deviceId,
    chooserShow,
    plantShow,
    catalogue,
    plantTab,
    plantSearch,
    chosenPlant,
    plantsShown,
    loadCatalogue,
    newCardStart,
    chooseDevice,
    choosePlant,
    searchPlants: () => loadCatalogue(plantSearch.value),
  }
}
