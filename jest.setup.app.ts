import { AppIcon } from '@/ui/app-icon';

// Screens draw their icons once the icon font has loaded, as on the phone after the startup gate
// (which waits for it): loaded first, the font's late update never lands outside act().
beforeAll(() => AppIcon.loadFont());
