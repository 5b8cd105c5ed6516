// What the chat screen reads of the home screen's templates for its back rule: the hidden ones,
// when the home screen's controller is registered (else none).
import { registry } from '../../../core/ControllerRegistry';
import { HomeController } from '../../home/controllers/HomeController';

export function homeHiddenTemplateCount(): number {
  return registry.find(HomeController)?.hiddenTemplateList.length ?? 0;
}
