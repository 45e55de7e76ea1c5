// Home registers its lists the same way, so the hook lives in the kit.
export { elementScrollController, useBranchControllers } from '../../ui/navigation/branch-controllers';
