import "fake-indexeddb/auto";
import "./query_plan_watch";
