export {
  type GardenElementInstance,
  InventoryNotifier,
  type InventoryState,
  inventoryProvider,
} from "./inventory_provider";
