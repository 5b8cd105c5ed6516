// The header's model button and its sheet: one radio entry per selectable model. The choice lives
// in the chat only; the next question sends the chosen entry's name as "preferredModel".
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import type { ChatController } from '../../controllers/ChatController';
import { chooseModel } from '../../controllers/headerChoices';
import type { ModelForUserSelection } from '../../model/ModelForUserSelection';
import { HeaderSheet } from './HeaderSheet';
import './headerBase.css';
import './ModelPicker.css';
import { getShorterModelName } from './headerText';
import { Icon } from '../../../../components/icons/Icon';

/** Height of one entry of the model sheet's list. */
export const MODEL_ENTRY_HEIGHT = 100;

export const ModelPicker = observer(function ModelPicker({
  chat,
  models,
}: {
  chat: ChatController;
  models: readonly ModelForUserSelection[];
}) {
  const [open, setOpen] = useState(false);
  const labelId = useId();
  const current = models[chat.selectedModelIndex];
  const shortName = current ? getShorterModelName(current.name) : '';
  return (
    <>
      <button
        type="button"
        className="model-picker-button"
        // The spoken name holds the shown one, so a voice command naming what is seen works.
        aria-label={`Model ${shortName}`}
        aria-describedby={labelId}
        aria-haspopup="dialog"
        onClick={() => setOpen(true)}
      >
        <span id={labelId} className="model-picker-label">
          {shortName}
        </span>
        <Icon className="header-icon" name="dropDown" />
      </button>
      {open && <ModelSelectionSheet chat={chat} models={models} onClose={() => setOpen(false)} />}
    </>
  );
});

const ModelSelectionSheet = observer(function ModelSelectionSheet({
  chat,
  models,
  onClose,
}: {
  chat: ChatController;
  models: readonly ModelForUserSelection[];
  onClose: () => void;
}) {
  const name = useId();
  const choose = (index: number) => {
    chooseModel(chat, index);
    onClose();
  };
  return (
    <HeaderSheet label="Model" onClose={onClose} className="model-sheet" withHandle>
      <div
        className="model-sheet-list"
        role="radiogroup"
        aria-label="Model"
        style={{ height: models.length * MODEL_ENTRY_HEIGHT }}
      >
        {models.map((model, index) => (
          <label key={`${index}-${model.name}`} className="model-sheet-entry">
            <input
              type="radio"
              name={name}
              className="header-radio"
              checked={index === chat.selectedModelIndex}
              onChange={() => choose(index)}
            />
            <span className="model-sheet-text">
              <span className="model-sheet-name">{model.name}</span>
              <span className="model-sheet-description">{model.description}</span>
            </span>
          </label>
        ))}
      </div>
    </HeaderSheet>
  );
});
