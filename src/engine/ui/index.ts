// The 2D UI toolkit in one import.
export { Box } from './Box';
export { Button } from './Button';
export { CheckBox } from './CheckBox';
export { EventDispatcher, type Listener } from './EventDispatcher';
export { Graphics, piePoints } from './Graphics';
export { Image } from './Image';
export { Label, type Align, type VAlign } from './Label';
export { instantiateLayout, findByName, type LayoutNode } from './Layout';
export { List, type ListDirection } from './List';
export { Panel } from './Panel';
export { ProgressBar } from './ProgressBar';
export { SceneManager, type SceneFile } from './SceneManager';
export { registerScript, getRegisteredClass } from './ScriptRegistry';
export { Sprite } from './Sprite';
export { stage, Stage } from './Stage';
export { measureStage, type StageConfig, type StageLayout } from './StageLayout';
export { flushUI } from './UIRenderer';
export { UINode, nodeOf, type Glow, type Point, type UIPointerEvent } from './UINode';
