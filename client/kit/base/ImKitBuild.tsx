import type { ReactNode } from 'react';
import type { VUVEdoBuildValue } from '../theme/KitTheme';
import { KitErrorBoundary } from './KitErrorBoundary';
import { useImKit, type ImKit } from './useImKit';

interface Props {
  /** Builds the screen from the kit theme; re-run on every theme change. */
  kitBuild: (value: VUVEdoBuildValue, kit: ImKit) => ReactNode;
  /** Shown if the screen fails to render. */
  fallback?: ReactNode;
}

function Build({ kitBuild }: Pick<Props, 'kitBuild'>) {
  const kit = useImKit();
  return <>{kitBuild(kit.buildValue, kit)}</>;
}

/** A kit screen in component form: the theme for its build and its render errors reported as uiError. */
export function ImKitBuild({ kitBuild, fallback }: Props) {
  return (
    <KitErrorBoundary fallback={fallback}>
      <Build kitBuild={kitBuild} />
    </KitErrorBoundary>
  );
}
