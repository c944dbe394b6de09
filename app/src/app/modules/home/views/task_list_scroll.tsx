// The tabs scroll like every other list page.
export { ListScroll as TaskListScroll } from "../../../widgets/list_scroll";
