// The audio widget's oEmbed lookup, one instance for the app run.
import { VeloquinApp } from '../platform/module';
import { createAudioWidget, type AudioWidgetPort } from '../platform/outside/audioWidget';

declare module '../platform/module' {
  interface Registry {
    $audioWidget: AudioWidgetPort;
  }
}

VeloquinApp.factory('$audioWidget', () => createAudioWidget((input, init) => fetch(input, init)));
