// The first step of the start after React (see main.tsx): Emotion, the
// styles' engine, evaluated in a task of its own. The list is what keeps it
// in this step (see estilos.ts).
import { CacheProvider, ThemeContext } from '@emotion/react';
import styled from '@emotion/styled';

export const MODULOS: readonly unknown[] = [CacheProvider, ThemeContext, styled];
